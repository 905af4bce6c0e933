// Visitor teams: the created team becomes the visitor's own; a loaded team lands in the visitor state.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { createVisitorTeam, getAllVisitorsFromTeam, getVisitorTeam } from './visitor_teams';
import { BASE, fakeServer, success, coreTestHooks } from '../../../tests/app/core_support';

/**
 * Runs the team functions against a fake server and checks both sides of each call: the requests
 * that went out and what ended up in `amb.state.visitor.visitorTeam`. The visitor and exhibition
 * are set again before each test because the functions read and change that shared state.
 */
const A = amb as any;

coreTestHooks();

describe('visitor teams', () => {
  beforeEach(() => {
    A.state.visitor = { languageId: '1', visitorIdJs: 'v-1' };
    A.state.exhibitionId = '3';
  });

  test('createVisitorTeam posts the record with its exhibition and a new id, and makes it the own team', async () => {
    const server = fakeServer().on('ambivo_api/create_visitor_team', success({ team: { id: '7' } }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await createVisitorTeam({ name: 'Owls' });
    // The request names the exhibition `exhibitionsId`, while the visitor state below holds the
    // same value as `exhibitionId`.
    expect(server.requests[0].body).toEqual({
      name: 'Owls',
      exhibitionsId: '3',
      visitorTeamIdJs: expect.stringMatching(/^uid-/),
    });
    expect(A.state.visitor.visitorTeam).toEqual({
      name: 'Owls',
      exhibitionId: '3',
      visitorTeamIdJs: server.requests[0].body.visitorTeamIdJs,
    });
    expect(log.mock.calls[0][0]).toBe('AJAX SUCCESS');

    // With `false` the team is posted but the own team stays 'Owls'. The given exhibition '9' wins
    // over '3' from the state.
    await createVisitorTeam({ name: 'Larks', exhibitionId: '9' }, false);
    expect(server.requests[1].body.exhibitionsId).toBe('9');
    expect(A.state.visitor.visitorTeam.name).toBe('Owls');
  });

  test('getVisitorTeam copies the team into the visitor state; failures and missing ids are handled', async () => {
    const team = { name: 'Owls', exhibitionsId: '3', visitorTeamIdJs: 't/1', score: 4 };
    const server = fakeServer()
      .on(/^ambivo_api\/get_visitor_team\/t%2F1$/, success({ state: JSON.stringify(team) }))
      .on(/^ambivo_api\/get_visitor_team\/broken$/, success({ state: '{oops' }))
      .on(/^ambivo_api\/get_all_visitors_from_team\//, 'fail');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await getVisitorTeam('t/1');
    // `exhibitionsId` is renamed on the way in; other fields such as `score` are copied under
    // their own names.
    expect(A.state.visitor.visitorTeam).toEqual({
      name: 'Owls',
      exhibitionId: '3',
      visitorTeamIdJs: 't/1',
      score: 4,
    });
    // '{oops' fails in `JSON.parse` and the next request fails on the server, which gives two
    // logged errors. The two calls without an id send nothing, so three requests remain.
    await getVisitorTeam('broken');
    await getAllVisitorsFromTeam('t/1');
    await getVisitorTeam();
    await getAllVisitorsFromTeam();
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'Visitor Team could not be loaded.',
      'Visitor Team could not be loaded.',
    ]);
    expect(server.requests.map((r) => r.url.slice(BASE.length))).toEqual([
      'ambivo_api/get_visitor_team/t%2F1',
      'ambivo_api/get_visitor_team/broken',
      'ambivo_api/get_all_visitors_from_team/t%2F1',
    ]);
  });
});
