/** One sent message; every field is shown as the service wrote it. */
export interface SentLogRow {
  sender: string;
  datetime: string;
  message: string;
  operator: string;
  country: string;
  mobile: string;
  delivery: string;
}
