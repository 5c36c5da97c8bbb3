/** Title of the invitation dialog: with one department there is nothing to choose. */
export function inviteTitle(deptCount: number): string {
  return deptCount === 1 ? '邀请成员到下面组织' : '请选择邀请到组织';
}

/** File name of a saved invitation picture: a random whole number from 0 to 9999, then "a.jpg". */
export function pictureName(random: () => number = Math.random): string {
  return `${Math.floor(random() * 10000)}a.jpg`;
}
