// Every text a screen shows that may differ by country. An entry holds a `default`
// and, optionally, texts keyed by two-letter country code.

import { LEAGUE_REFUSALS, type LeagueRefusalCode } from '../../contract/leagues';
import { NOTIFICATION_TEXTS } from '../../contract/notifications';

export type TextEntry = { default?: string } & { [countryCode: string]: string | undefined };

const table = {
  sports_screen_title: { default: 'Pick a sport!' },
  sports_back_btn: { default: 'All Sports' },
  select_back_btn: { default: 'Challenges' },
  badge_submitted: { default: 'SUBMITTED!' },
  badge_in_progress: { default: 'IN PROGRESS...' },
  badge_soon: { default: 'COMING SOON!' },
  btn_make_picks: { default: 'MAKE PICKS!' },
  btn_make_picks_in_progress: { default: 'EDIT PICKS' },
  btn_edit_picks: { default: 'EDIT PICKS' },
  btn_results_opened: { default: 'VIEW PICKS' },
  btn_results: { default: 'RESULTS' },
  btn_details: { default: 'DETAILS' },
  let_experts_pick: { default: 'LET THE EXPERTS PICK' },
  select_screen_title: { default: 'Your Picks' },
  select_screen_sub_title: { default: 'Tap a position for a list of available players' },
  select_screen_sub_title_car_sports: { default: 'Tap a position for a list of available drivers' },
  select_screen_sub_title_horse: { default: 'Tap a position for a list of available horses' },
  reorder_text: { default: 'Tap and hold a player to reorder' },
  reorder_text_mouse: {
    default: 'Drag a player to reorder, or focus it and press Alt+Up Arrow or Alt+Down Arrow',
  },
  reorder_hint_phone: {
    default: 'Hold and drag to reorder, or use the move up and move down actions.',
  },
  reorder_hint_web: { default: 'Alt+Up Arrow or Alt+Down Arrow moves this pick.' },
  reorder_move_up: { default: 'move up' },
  reorder_move_down: { default: 'move down' },
  reorder_remove: { default: 'remove' },
  reorder_moved: { default: '{name} moved to position {position} of {count}' },
  add: { default: 'add' },
  select_text: { default: 'Select...' },
  submit_picks_btn: { default: 'SUBMIT PICKS!' },
  picks_due: { default: 'PICKS DUE IN' },
  contest_starts_in: { default: 'Challenge starts in' },
  login_h1: { default: 'More Sports.\nMore Challenges.\nMore Prizes.' },
  login_h2: {
    default:
      'Enter your phone number to create a free account, access our various challenges & compete for prizes!',
  },
  code_screen_title: { default: 'Validation' },
  enter_code_screen_subtitle: {
    default:
      'We\u2019ve sent you a text message to validate your phone number. Please enter the six-digit validation code below:',
  },
  login_change_number_btn: { default: 'CHANGE NUMBER' },
  login_code_sent_to: { default: 'Sent to {number}' },
  country_search_label: { default: 'Search countries' },
  athletes_search_none: { default: 'No one matches “{text}”.' },
  country_search_none: { default: 'No country matches your search.' },
  subregion_title: { default: 'Choose State or Province' },
  subregion_search_label: { default: 'Search states and provinces' },
  subregion_search_none: { default: 'Nothing matches your search.' },
  entries_closed: { default: 'Entries Closed' },
  make_picks_btn: { default: 'MAKE YOUR PICKS!' },
  location_try_again_btn: { default: 'TRY AGAIN' },
  location_choose_country_btn: { default: 'CHOOSE MY COUNTRY' },
  location_choose_country_text: {
    default: 'Or choose your country, and Korvax shows the challenges offered there.',
  },
  location_web_help: {
    default:
      'To allow location for this site, open the site settings from the icon at the start of the address bar, set Location to Allow, then press TRY AGAIN.',
  },
  account_screen_title: { default: 'Profile' },
  account_back_btn: { default: 'Back' },
  account_user_name_label: { default: 'Username' },
  account_first_name_label: { default: 'First Name' },
  account_last_name_label: { default: 'Last Name' },
  account_email_label: { default: 'Email' },
  account_change_name_btn: { default: 'CHANGE USERNAME' },
  account_submit_btn: { default: 'SUBMIT!' },
  account_cancel_btn: { default: 'CANCEL' },
  account_birthday_picker: { default: 'Birthday' },
  account_place_label: { default: 'Country (chosen on this device)' },
  account_place_change_btn: { default: 'CHANGE' },
  account_place_use_location_btn: { default: 'USE MY LOCATION' },
  account_place_kept_notice: {
    default: 'Your location is not available, so the chosen country stays.',
  },
  account_saved_modal_title: { default: 'All changes saved!' },
  account_saved_modal_close_text: { default: 'OK' },
  account_edited_modal_title: { default: 'Are you sure? Your changes will not be saved.' },
  account_edited_modal_close_text: { default: 'CANCEL' },
  account_edited_modal_submit_text: { default: 'PROCEED' },
  account_not_edited_modal_title: { default: 'Nothing to save.' },
  account_not_edited_modal_close_text: { default: 'CANCEL' },
  account_not_edited_modal_submit_text: { default: 'PROCEED' },
  account_submit_nickname_err: { default: 'This username is already taken.' },
  account_save_offline_err: {
    default:
      'Your changes could not be saved: Korvax cannot be reached. Please check your connection and try again.',
  },
  offline_notice: {
    default: 'You are offline: these are the challenges as of your last visit.',
  },
  account_save_err: { default: 'Your changes could not be saved. Please try again.' },
  account_birthday_incomplete_err: {
    default: 'Please choose the month, the day and the year of your birthday.',
  },
  datepicker_month: { default: 'Month' },
  datepicker_day: { default: 'Day' },
  datepicker_year: { default: 'Year' },
  account_sign_out_btn: { default: 'SIGN OUT' },
  account_sign_out_modal_title: { default: 'Sign out of Korvax on this device?' },
  account_sign_out_modal_close_text: { default: 'CANCEL' },
  account_sign_out_modal_submit_text: { default: 'SIGN OUT' },
  account_sign_out_err: { default: 'Signing out failed. Please try again.' },
  account_download_data_btn: { default: 'DOWNLOAD MY DATA' },
  account_download_data_err: {
    default: 'Your data could not be downloaded. Please check your connection and try again.',
  },
  account_delete_btn: { default: 'DELETE ACCOUNT' },
  account_delete_modal_title: {
    default:
      'Delete your Korvax account? Your picks, standings and username will be removed. This cannot be undone.',
  },
  account_delete_modal_close_text: { default: 'CANCEL' },
  account_delete_modal_submit_text: { default: 'DELETE' },
  account_delete_err: {
    default: 'Your account could not be deleted. Please check your connection and try again.',
  },
  account_application_restart_notice: {
    default: 'Please restart application (by killing from the tray) to apply changes',
  },
  account_page_reload_notice: { default: 'The page reloads now to apply the change.' },
  account_page_reload_btn: { default: 'RELOAD' },
  share_message: {
    default:
      'Just made my {sport} picks for the {contest} challenge in Korvax. Think you can do better? Try now at {url} !',
  },
  share_invite: {
    default: 'Play {contest} with me in Korvax! Make your {sport} picks at {url}',
  },
  refresh_failed: { default: 'Refresh failed. Check the connection and try again.' },
  // The setting named is the one that exists: the phone's for the app, the browser's for the site.
  no_results_text: {
    default:
      'Results pending. Please check back soon. To be notified of results in realtime, allow notifications for Korvax in your phone\u2019s Settings.',
  },
  no_results_text_web: {
    default:
      'Results pending. Please check back soon. To be notified of results in realtime, allow notifications for this site in your browser\u2019s site settings.',
  },
  // `{name}` marks a value that formatString fills in.
  score_line: { default: '{correct} of {positions} correct' },
  score_line_so_far: { default: '{correct} of {positions} correct so far' },
  score_pending: { default: '{count} waiting for results' },
  result_waiting: { default: 'Waiting for the result' },
  standings_title: { default: 'Standings' },
  standings_players: { default: 'Players: {count}' },
  standings_my_place: { default: 'Your place' },
  standings_place: { default: '#{place} of {players}' },
  standings_place_so_far: { default: '#{place} of {players} so far' },
  standings_provisional: { default: 'So far: {scored} of {positions} results posted' },
  standings_no_results: { default: 'Standings will show once results are posted.' },
  prize_pool: { default: 'PRIZE POOL' },
  my_challenges_title: { default: 'My Challenges' },
  my_challenges_btn: { default: 'MY CHALLENGES' },
  my_challenges_open: { default: 'Open' },
  my_challenges_waiting: { default: 'Waiting for results' },
  my_challenges_scored: { default: 'Scored' },
  my_challenges_empty: {
    default: 'No challenges yet. Pick a sport and make your picks: they show here.',
  },
  my_challenges_failed: { default: 'Your challenges could not be loaded. Please try again.' },
  my_challenges_more_btn: { default: 'SHOW MORE' },
  my_challenges_retry_btn: { default: 'TRY AGAIN' },
  badge_waiting: { default: 'WAITING FOR RESULTS' },
  badge_scored: { default: 'SCORED' },
  badge_scored_so_far: { default: 'SCORED SO FAR' },
  score_so_far: { default: '{score} so far' },
  results_pending_short: { default: 'Results pending' },
  picks_change_until: { default: 'You can change your picks until {time}.' },
  picks_once_only: { default: '(You can only do this once)' },
  btn_change_picks: { default: 'CHANGE PICKS' },
  lets_play_btn: { default: "LET'S PLAY!" },
  privacy_link: { default: 'Privacy Policy' },
  tutorial_title: { default: 'How to play' },
  tutorial_sports_text: {
    default:
      'Pick a sport: tap a sport to see its challenges. Your profile is the button at the top right.',
  },
  tutorial_contests_text: {
    default:
      'Make your picks before the countdown ends: picks close at zero. Tap MAKE PICKS! on a challenge to pick your athletes.',
  },
  // Leagues: the refusals of the league callables, by their codes (leagueRefusalText).
  league_err_not_found: { default: LEAGUE_REFUSALS['league-not-found'] },
  league_err_not_member: { default: LEAGUE_REFUSALS['league-not-member'] },
  league_err_not_owner: { default: LEAGUE_REFUSALS['league-not-owner'] },
  league_err_full: { default: LEAGUE_REFUSALS['league-full'] },
  league_err_too_many_owned: { default: LEAGUE_REFUSALS['league-too-many-owned'] },
  league_err_too_many_joined: { default: LEAGUE_REFUSALS['league-too-many-joined'] },
  league_err_invalid_name: { default: LEAGUE_REFUSALS['league-invalid-name'] },
  league_err_unknown_code: { default: LEAGUE_REFUSALS['league-unknown-code'] },
  league_err_member_not_found: { default: LEAGUE_REFUSALS['league-member-not-found'] },
  league_err_remove_self: { default: LEAGUE_REFUSALS['league-remove-self'] },
  league_err_contest_not_found: { default: LEAGUE_REFUSALS['league-contest-not-found'] },
  league_err_no_results: { default: LEAGUE_REFUSALS['league-no-results'] },
  league_err_sport_not_found: { default: LEAGUE_REFUSALS['league-sport-not-found'] },
  // Notifications the backends send: worded in the contract, so that both send the same words.
  notification_reminder_title: { default: NOTIFICATION_TEXTS.reminderTitle },
  notification_reminder_body: { default: NOTIFICATION_TEXTS.reminderBody },
  notification_results_title: { default: NOTIFICATION_TEXTS.resultsTitle },
  notification_results_body: { default: NOTIFICATION_TEXTS.resultsBody },
  notification_lead_15: { default: NOTIFICATION_TEXTS.minutes15 },
  notification_lead_60: { default: NOTIFICATION_TEXTS.hour1 },
  notification_lead_1440: { default: NOTIFICATION_TEXTS.day1 },
  // Notifications: the profile's settings and the question before the platform's prompt.
  notifications_btn: { default: 'NOTIFICATIONS' },
  notifications_screen_title: { default: 'Notifications' },
  notifications_back_btn: { default: 'Profile' },
  notifications_why: {
    default:
      'Korvax can remind you before your picks lock, and tell you how you did when the results are in.',
  },
  notifications_reminder_label: { default: 'Deadline reminder' },
  notifications_reminder_15: { default: '15 minutes before' },
  notifications_reminder_60: { default: '1 hour before' },
  notifications_reminder_1440: { default: '1 day before' },
  notifications_reminder_0: { default: 'Off' },
  notifications_results_label: { default: 'When results are posted' },
  notifications_allow_btn: { default: 'ALLOW NOTIFICATIONS' },
  notifications_not_now_btn: { default: 'NOT NOW' },
  notifications_prompt_title: { default: 'Never miss a deadline' },
  notifications_denied_web: {
    default:
      'Notifications are blocked for this site. To turn them on, allow notifications for this site in your browser’s site settings, then open this page again.',
  },
  notifications_denied_phone: {
    default:
      'Notifications are off for Korvax. To turn them on, open your phone’s Settings, choose Korvax, then Notifications.',
  },
  notifications_unsupported: { default: 'This device cannot show notifications from Korvax.' },
  notifications_save_error: { default: 'Your choice was not saved. Please try again.' },
  // The leagues' screens.
  leagues_btn: { default: 'LEAGUES' },
  leagues_title: { default: 'Leagues' },
  leagues_back_btn: { default: 'Leagues' },
  leagues_empty: {
    default:
      'You are not in a league yet. Create one and invite your friends, or join one with its invite code.',
  },
  leagues_members: { default: '{count} members' },
  leagues_members_one: { default: '1 member' },
  leagues_my_place: { default: 'Your place: #{place}' },
  leagues_no_place: { default: 'Not placed yet' },
  leagues_owner: { default: 'Owner' },
  leagues_create_btn: { default: 'CREATE LEAGUE' },
  leagues_join_btn: { default: 'JOIN LEAGUE' },
  leagues_code_label: { default: 'Invite code or link' },
  leagues_code_missing: { default: 'Enter the invite code you were sent.' },
  leagues_create_title: { default: 'Create League' },
  leagues_name_label: { default: 'League name' },
  leagues_created: { default: '{name} is ready. Invite your friends with this link:' },
  leagues_invite_label: { default: 'Invite link' },
  leagues_share_btn: { default: 'SHARE' },
  leagues_copy_btn: { default: 'COPY' },
  leagues_copied: { default: 'Invite link copied to the clipboard' },
  leagues_copy_failed: { default: 'Copying is not available here. Copy this link:' },
  leagues_open_btn: { default: 'OPEN LEAGUE' },
  leagues_invite_message: { default: 'Join my league {name} in Korvax: {url}' },
  leagues_invite_subject: { default: 'Join my Korvax league' },
  leagues_join_question: { default: 'Join {name}?' },
  leagues_join_confirm: { default: 'JOIN' },
  leagues_join_cancel: { default: 'NOT NOW' },
  leagues_to_sports_btn: { default: 'TO THE SPORTS' },
  league_season_title: { default: 'Season Table {season}' },
  league_season_empty: { default: 'The season table fills once results are posted.' },
  league_season_correct: { default: 'Correct' },
  league_season_played: { default: 'Played' },
  league_season_row: { default: '#{place} {name}: {correct} correct in {played} played' },
  league_challenges_title: { default: 'Challenges' },
  league_challenges_empty: { default: 'No challenge of this season has been scored yet.' },
  league_challenge_players: { default: '{count} played' },
  league_standings_row: { default: '#{place} {name} {score}' },
  league_members_title: { default: 'Members' },
  league_more_btn: { default: 'SHOW MORE' },
  league_rename_btn: { default: 'RENAME' },
  league_rename_save: { default: 'SAVE' },
  league_cancel_btn: { default: 'CANCEL' },
  league_remove_member_btn: { default: 'REMOVE MEMBER' },
  league_remove_btn: { default: 'REMOVE' },
  league_remove_question: { default: 'Remove {name} from the league?' },
  league_new_code_btn: { default: 'NEW INVITE CODE' },
  league_new_code_question: {
    default: 'Make a new invite code? The current invite link stops working.',
  },
  league_new_code_submit: { default: 'NEW CODE' },
  league_delete_btn: { default: 'DELETE LEAGUE' },
  league_delete_question: {
    default: 'Delete {name}? Its tables are gone for every member. This cannot be undone.',
  },
  league_delete_submit: { default: 'DELETE' },
  league_leave_btn: { default: 'LEAVE LEAGUE' },
  league_leave_question: { default: 'Leave {name}?' },
  league_leave_submit: { default: 'LEAVE' },
  league_error_title: { default: 'That did not work' },
  league_err_failed: {
    default: 'That could not be done. Please check your connection and try again.',
  },
  season_table_btn: { default: 'SEASON TABLE' },
  season_table_title: { default: 'Season Table' },
  // Sport title keys carry no text, so screens fall back to the record's own title.
  sport_basketball: {},
  sport_soccer: {},
  sport_hockey: {},
  sport_esports: {},
  sport_nascar: {},
  sport_tennis: {},
  sport_cricket: {},
  sport_horse: {},
  sport_f1: {},
  sport_aussie: {},
  sport_golf: {},
  sport_football: {},
} satisfies Record<string, TextEntry>;

export type TextKey = keyof typeof table;

export const texts: Readonly<Record<TextKey, TextEntry>> = table;

/** The text key of each league refusal code. */
export const LEAGUE_REFUSAL_TEXT_KEYS: Readonly<Record<LeagueRefusalCode, TextKey>> = {
  'league-not-found': 'league_err_not_found',
  'league-not-member': 'league_err_not_member',
  'league-not-owner': 'league_err_not_owner',
  'league-full': 'league_err_full',
  'league-too-many-owned': 'league_err_too_many_owned',
  'league-too-many-joined': 'league_err_too_many_joined',
  'league-invalid-name': 'league_err_invalid_name',
  'league-unknown-code': 'league_err_unknown_code',
  'league-member-not-found': 'league_err_member_not_found',
  'league-remove-self': 'league_err_remove_self',
  'league-contest-not-found': 'league_err_contest_not_found',
  'league-no-results': 'league_err_no_results',
  'league-sport-not-found': 'league_err_sport_not_found',
};

let currentCountry: string | undefined;

/** Makes the country current; start-up calls it once with the code from the location. */
export function setLanguage(countryCode: string | null | undefined): void {
  currentCountry = countryCode || undefined;
}

export function getCountryCode(): string | undefined {
  return currentCountry;
}

export function hasTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(texts, key);
}

// Development builds remember keys asked for that the table lacks, so a screen test can
// fail on a typo instead of silently showing nothing.
const unknownKeysAsked = new Set<string>();

/**
 * The key's text for the current country, else its default; undefined when the table
 * has no entry for the key or the entry has no text.
 */
export function getString(key: string): string | undefined {
  if (!hasTextKey(key)) {
    if (__DEV__) unknownKeysAsked.add(key);
    return undefined;
  }
  const entry = texts[key];
  const localized = currentCountry ? entry[currentCountry] : undefined;
  if (localized) return localized;
  return entry.default;
}

/** The key's text with each `{name}` replaced by its value; numbers get thousands separators. */
export function formatString(key: string, values: Record<string, string | number>): string {
  return (getString(key) ?? '').replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? formatCount(value) : value;
  });
}

/** A whole number with thousands separators, as 1,204. */
export function formatCount(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Throws when the table has no entry for the key. */
export function assertTextKey(key: string): asserts key is TextKey {
  if (!hasTextKey(key)) throw new Error(`Text key "${key}" is not in the text table`);
}

/** Keys asked for through getString that the table lacks, since the last clear. */
export function getUnknownTextKeysAsked(): string[] {
  return [...unknownKeysAsked];
}

export function clearUnknownTextKeysAsked(): void {
  unknownKeysAsked.clear();
}
