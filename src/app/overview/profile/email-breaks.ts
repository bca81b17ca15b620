/**
 * An e-mail address cut before its "@" and each dot, so that a narrow screen breaks it only
 * there: "ada.obi@bank.ng" gives "ada", ".obi", "@bank", ".ng".
 */
export function emailParts(address: string): string[] {
  return address.split(/(?=[@.])/);
}
