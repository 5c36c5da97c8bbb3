import type { OrderReport } from '@brenvik/contract';

/** The two files of an order's report: the picture first (chats show it), then the PDF. */
export function reportFiles(report: OrderReport, picture: Blob, pdf: Blob): File[] {
  const name = `工单报告-${report.order_no}`;
  return [
    new File([picture], `${name}.jpg`, { type: 'image/jpeg' }),
    new File([pdf], `${name}.pdf`, { type: 'application/pdf' }),
  ];
}

/** Waits until every picture inside has loaded or failed, so that the capture holds what loaded. */
export async function picturesLoaded(element: HTMLElement): Promise<void> {
  const pictures = [...element.querySelectorAll('img')];
  await Promise.all(pictures.map((img) => img.decode().catch(() => {})));
}
