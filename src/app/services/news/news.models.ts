/** One item of the company news. */
export interface NewsItem {
  /** Sort key, shown as received. */
  date: string;
  title: string;
  /** Plain text, never markup. */
  description: string;
  /** Address of the full article. */
  link: string;
}
