/** One item of the company news. */
export interface NewsItem {
  /** Sort key, shown as received. */
  date: string;
  title: string;
  /** Text with the portal's basic formatting (news-markup.ts). */
  description: string;
  /** Address of the full article. */
  link: string;
}
