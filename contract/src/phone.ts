/** A mainland mobile number: 11 digits, 1 then 3–9. One rule for the app's checks and the server's schemas. */
export const PHONE_PATTERN = '^1[3-9]\\d{9}$';

const phone = new RegExp(PHONE_PATTERN);

export const isPhone = (text: string): boolean => phone.test(text);
