// The app's request path as a device runs it, bundled for a page that plays the web view: the form, the
// HTTP client and the decoding of the answer, exactly the modules the result screen uses.
import { newHttpClient } from '../../src/platform/http';
import { readAnswer } from '../../src/results/http-answer';
import { compactJson } from '../../src/results/json';
import { calculationForm, encodeForm } from '../../src/results/multipart-form';

/** Posts a1, d and n to `url`; gives the body as received and the decoded answer as the console shows it. */
export async function calculate(url: string, a1: string, d: string, n: string) {
  const { headers, body } = encodeForm(calculationForm(BigInt(a1), BigInt(d), BigInt(n)));
  const response = await newHttpClient({ timeoutMillis: 20_000, maxBodyBytes: 1_000_000 }).post(
    url,
    headers,
    body,
  );
  const received = new TextDecoder().decode(response.body);
  try {
    return { received, logged: compactJson(readAnswer(response).answer) };
  } catch (error) {
    return { received, failed: String(error) };
  }
}
