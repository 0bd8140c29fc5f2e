/** One user-facing message in the client's three text columns. */
export interface LocalizedTextRow {
  /** The row's own name. */
  readonly Key: string;
  readonly ChineseSimple: string;
  readonly English: string;
  readonly ChineseTradition: string;
}

/**
 * Builds a frozen table from [name, simplified, English, traditional] rows;
 * a traditional text left out is the simplified one.
 */
export function buildTextTable<N extends string>(
  rows: ReadonlyArray<readonly [N, string, string, string?]>,
): Readonly<Record<N, LocalizedTextRow>> {
  const table = {} as Record<N, LocalizedTextRow>;
  for (const [Key, ChineseSimple, English, ChineseTradition] of rows) {
    if (Object.prototype.hasOwnProperty.call(table, Key)) throw new Error(`duplicate text row "${Key}"`);
    table[Key] = Object.freeze({ Key, ChineseSimple, English, ChineseTradition: ChineseTradition ?? ChineseSimple });
  }
  return Object.freeze(table);
}

/** The app-wide language index: Chinese, English, Spanish (shown in English). */
export enum LanguageIndex {
  cn = 0,
  en = 1,
  es = 2,
}

/**
 * The text of a row in a language: the simplified Chinese text for `cn`, the
 * English text for every other index. The text is returned as stored; no row
 * gives an empty text.
 */
export function textForLanguage(row: LocalizedTextRow | null | undefined, language: number): string {
  if (!row) return "";
  return language === LanguageIndex.cn ? row.ChineseSimple : row.English;
}
