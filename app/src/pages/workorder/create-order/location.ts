import type { Region } from '@brenvik/contract';
import { regionTree } from '@/api/workorder';

/** The region named by the form's query, as the region chooser hands it back; null when none or unknown. */
export async function regionOfQuery(
  query: Record<string, string>,
): Promise<{ region: string; region_id: number } | null> {
  const id = /^[1-9][0-9]{0,9}$/.test(query.region_id ?? '') ? Number(query.region_id) : null;
  if (id === null) return null;
  const { data } = await regionTree();
  for (const top of data.list as Region[]) {
    if (Number(top.region_id) === id) return { region: top.name, region_id: id };
    const child = top.children.find((c) => Number(c.region_id) === id);
    if (child) return { region: `${top.name}${child.name}`, region_id: id };
  }
  return null;
}
