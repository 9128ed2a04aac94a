// Lookalikes folded into the Latin letter they pass for, so that a name cannot copy a taken
// one with other scripts' letters or with digits: pairs of the lower-case form and its letter.
const PAIRS = [
  // Cyrillic
  'аa вb сc ԁd еe ёe һh нh іl їl јj кk ӏl мm оo рp ԛq ѕs тt уy үy хx ԝw ьb',
  // Greek
  'αa βb εe ζz ηh ιl κk μm νn οo ρp τt υy χx ωw ϲc ϳj',
  // Latin and digits that pass for each other
  'ıl il 1l 0o',
].join(' ');
const LOOKALIKES = new Map(PAIRS.split(' ').map((pair) => [pair[0], pair[1]]));
const LOOKALIKE_PATTERN = new RegExp(`[${[...LOOKALIKES.keys()].join('')}]`, 'gu');

/**
 * Usernames are unique without regard to case, Unicode form and lookalike letters; every
 * store keys them so (and refolds the keys it stored before lookalikes were folded).
 */
export function nicknameKey(nickname: string): string | null {
  const key = nickname
    .normalize('NFKC')
    .toLowerCase()
    .replace(LOOKALIKE_PATTERN, (c) => LOOKALIKES.get(c)!)
    .normalize('NFKC');
  return key === '' ? null : key;
}
