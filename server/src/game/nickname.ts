/** Usernames are unique without regard to case or Unicode form; every store keys them so. */
export function nicknameKey(nickname: string): string | null {
  const key = nickname.normalize('NFKC').toLowerCase();
  return key === '' ? null : key;
}
