/** A language the senior can pick: its code, its name in that language, and its flag. */
export interface IvraLanguageOption {
  readonly code: string;
  readonly nativeName: string;
  readonly flag: string;
}
