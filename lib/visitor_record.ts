// The visitor record as the content server keeps it and both generations read it, with the
// record a visitor gets when it is created without a connection (or by the server).

/** The fields of a visitor record; each side adds its own form of `state`. */
export interface VisitorFields {
  visitor_id_js?: string;
  readable_id?: string;
  language_id?: number | string;
  visited_exhibitions_id?: string | number;
  email?: false | string;
  nickname?: string;
  email_sent?: boolean | string;
  photos?: { file: string }[];
  allow_photo_location?: string;
  visitor_team_id?: number;
  quiz_log?: unknown;
  profile_photo?: false | string;
  additional_data?: unknown;
  push_notifications_registration_id?: string;
  push_notifications_subscriptions?: string[];
}

/** The default fields of a new visitor, with an empty state. */
export function defaultVisitorFields(): VisitorFields & { state: Record<string, unknown> } {
  return {
    readable_id: '',
    email: false,
    nickname: '',
    email_sent: false,
    photos: [],
    allow_photo_location: '-1',
    visitor_team_id: 0,
    quiz_log: false,
    profile_photo: false,
    additional_data: {},
    push_notifications_registration_id: '',
    push_notifications_subscriptions: [],
    state: {},
  };
}
