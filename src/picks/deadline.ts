import { MONTHS } from '../ui/Datepicker';

/** A moment in local time as the picks screen names it: "January 3, 6:05 PM". */
export function formatDeadline(ms: number): string {
  const at = new Date(ms);
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
