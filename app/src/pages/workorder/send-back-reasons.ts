/** Why an order goes back to the board, in the order offered; the reason is sent as its text. */
export const reasons = ['缺少备件', '误接单', '临时有事', '缺少服务条件（环境）', '其他'] as const;
