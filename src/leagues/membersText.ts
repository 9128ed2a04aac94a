import { formatString, getString } from '../core/texts';

/** "1 member", "12 members". */
export function membersText(count: number): string {
  return count === 1
    ? (getString('leagues_members_one') ?? '')
    : formatString('leagues_members', { count });
}
