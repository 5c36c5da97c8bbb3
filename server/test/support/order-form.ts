/** The create form as the app sends it, for an order raised to the board. */
export const boardOrder = (description: string) => ({
  build_address: '3栋',
  category_id: null,
  type_name: '',
  type_id: '',
  dept_id: '',
  region: '',
  region_id: '',
  urgentText: '一般',
  urgent: 1,
  selectTag: '',
  tag_id_array: [],
  remarks: '',
  description,
  order_type: 1,
  attachment_video: [],
  attachment_image: [],
  attachment_sound: [],
});

/** The dispatch form as the app sends it: one handler. */
export const dispatchTo = (order_id: number, user: { id: number; name: string }) => ({
  order_id,
  params: [
    { dept_id: '', dept_name: '', pos_id: '', pos_name: '', user_id: user.id, name: user.name, content: '' },
  ],
});
