/** What the update prompt takes from the app's store listing. */
export interface StoreListing {
  /** the store version as the store writes it */
  version: string;
  /** the link that shows the app in the store, when the listing gives one */
  storeLink?: string;
  releaseNotes?: string;
  /** from a minimum-version tag in the description */
  minimumVersion?: string;
}

/** The device's country and language, as store lookups take them. */
export interface StoreLocale {
  country: string;
  language: string;
}

/** Reads the text at a link; rejects when the answer is not a success. A 404 answers null. */
export type FetchText = (url: string) => Promise<string | null>;

export const fetchText: FetchText = async (url) => {
  const response = await fetch(url);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
  return response.text();
};
