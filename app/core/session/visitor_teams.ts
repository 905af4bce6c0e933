// Visitor teams: creating a team on the content server and loading a team into the visitor state.
import { amb } from '../amb';
import { fetchJson } from '../utils/http';
import type { ServerReply } from '../../../lib/content_records';

/**
 * Sends team requests through `getJson`, which gives them one shared timeout, and writes teams
 * into `amb.state.visitor`, which must already be an object. Failed requests are logged and the
 * returned promise still resolves, so callers cannot tell failure from success by it.
 */
export const TEAM_REQUEST_TIMEOUT_MS = 30000;

function teamIntoVisitorState(team: Record<string, unknown>): void {
  const visitor = amb.state.visitor;
  if (!visitor.visitorTeam || typeof visitor.visitorTeam !== 'object') visitor.visitorTeam = {};
  // Fields merge into the team already there: a field missing from `team` keeps its old value.
  for (const [key, value] of Object.entries(team)) {
    if (key === 'exhibitionsId') visitor.visitorTeam.exhibitionId = value;
    else visitor.visitorTeam[key] = value;
  }
}

function getJson<T = unknown>(
  url: string,
  init: RequestInit = {},
): Promise<Partial<ServerReply<T>> | undefined> {
  return fetchJson(url, init, TEAM_REQUEST_TIMEOUT_MS);
}

export function createVisitorTeam(team: Record<string, unknown> = {}, makeOwnTeam = true): Promise<void> {
  const record: Record<string, unknown> = { ...team };
  // Only `undefined` falls back to the current exhibition; null or an empty string is sent as
  // given.
  record.exhibitionsId = team.exhibitionId !== undefined ? team.exhibitionId : amb.state.exhibitionId;
  record.visitorTeamIdJs = amb.core.generateUid();
  const visitor = amb.state.visitor;
  if (!visitor.visitorTeam || typeof visitor.visitorTeam !== 'object') visitor.visitorTeam = {};
  if (makeOwnTeam) {
    // Emptied first because the merge would otherwise keep fields of the previous team. This
    // happens before the request, so the new team stays even if the post fails.
    visitor.visitorTeam = {};
    teamIntoVisitorState(record);
  }
  return getJson(String(amb.state.baseUrl ?? '') + 'ambivo_api/create_visitor_team', {
    method: 'POST',
    body: JSON.stringify(record),
    headers: { 'Content-Type': 'application/json' },
  }).then(
    (reply) => console.log('AJAX SUCCESS', reply),
    (error) => console.error('AJAX ERROR', error),
  );
}

function teamUrl(path: string, id: unknown): string {
  // Encoding keeps an id such as 't/1' in one path segment, 't%2F1'.
  return String(amb.state.baseUrl ?? '') + path + encodeURIComponent(String(id));
}

export function getVisitorTeam(teamId?: unknown): Promise<void> {
  if (teamId === undefined || teamId === null || teamId === '') return Promise.resolve();
  return getJson<{ state?: string }>(teamUrl('ambivo_api/get_visitor_team/', teamId))
    .then((reply) => teamIntoVisitorState(JSON.parse(String(reply?.data?.state))))
    .catch((error) => console.error('Visitor Team could not be loaded.', error));
}

/**
 * Without an id the path ends in 0; the reply's content is dropped.
 */
export function getVisitorTeams(teamId: unknown = 0): Promise<void> {
  return getJson(teamUrl('ambivo_api/get_visitor_teams/', teamId)).then(
    () => undefined,
    (error) => console.error('Visitor Team could not be loaded.', error),
  );
}

export function getAllVisitorsFromTeam(teamId?: unknown): Promise<void> {
  if (teamId === undefined || teamId === null || teamId === '') return Promise.resolve();
  return getJson(teamUrl('ambivo_api/get_all_visitors_from_team/', teamId))
    .then((reply) => console.log(reply?.data))
    .catch((error) => console.error('Visitor Team could not be loaded.', error));
}
