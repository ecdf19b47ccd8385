/** Characters that would end an address's path and start its query or fragment. */
const pathOnly = (text: string) => encodeURI(text).replace(/[?#]/g, (c) => encodeURIComponent(c));

/** A "tel:" address of the phone as stored; characters that would end the path are escaped. */
export function telUri(phone: string): string {
  return 'tel:' + pathOnly(phone);
}

/** A "mailto:" address; a "?" or "#" in the text cannot add a subject, a body or recipients. */
export function mailtoUri(address: string): string {
  return 'mailto:' + pathOnly(address);
}
