/**
 * For a screen whose loads can overlap (a tab tapped while the last answer is on its way): each load
 * takes a ticket, and only the answer to the newest ticket is shown.
 */
export function latestLoad(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
