import { LEAGUE_NAME_MAX_LENGTH } from '../../contract/leagues';

// The field counts UTF-16 units and the server characters: the field leaves room for a name
// of emoji and lets the server judge the length, with its message.
export const NAME_FIELD_MAX_LENGTH = LEAGUE_NAME_MAX_LENGTH * 2;
