// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';
import { AGREEMENT_PATH, AGREEMENT_SCRIPT_PATH, escapeHtml, instalmentsOf, TERMS_PATH } from './webSite';
import { contentSecurityPolicy } from './security';

/**
 * One server is shared by the whole file, so a record saved in one test is what the later tests
 * read.
 */
let server: TestServer;

beforeAll(() => {
  // This URL is the origin the tests below expect in "img-src", "frame-ancestors" and
  // "data-app-origin".
  server = testServer({ publicUrl: 'http://127.0.0.1:8787' });
});
afterAll(() => server.app.close());

/**
 * Requests are injected into the web site's own instance; the main app's is reached through
 * "server.app".
 */
const get = (url: string) => server.web.inject({ method: 'GET', url });
const demoCustomer = () => {
  const demo = server.store.userByUsername('demo');
  const [first] = server.customers.ofUser(demo!.id);
  return first!;
};

describe('the web site', () => {
  it.each([
    [TERMS_PATH, 'Terms of Services'],
    ['//', 'Bulk Lock/Unlock'],
  ])('%s is a page that only the app may frame', async (url, title) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<title>${title}</title>`);
    // The whole header is compared, so adding or reordering a directive in webPagePolicy fails
    // here.
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src http://127.0.0.1:8787; " +
        "frame-ancestors http://127.0.0.1:8787; base-uri 'none'; form-action 'none'",
    );
  });

  it("shows a customer's agreement by its id: details, instalments, photo and signature from the uploads", async () => {
    const customer = demoCustomer();
    // 16 times "ab" gives 32 hex digits, which with ".png" fits the file name pattern of imageOf.
    const photo = 'ab'.repeat(16) + '.png';
    server.customers.save(customer.id, {
      ...customer.record,
      name: 'Asha <b>"Rao"</b>',
      customerImage: { location: '', key: photo },
      signature: { location: 'https://elsewhere.example/x.png', key: '../../etc/passwd' },
    });
    const response = await get(`${AGREEMENT_PATH}?rid=${customer.id}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toContain('Asha &lt;b&gt;&quot;Rao&quot;&lt;/b&gt;');
    expect(response.body).toContain(String(customer.record.imei));
    expect(response.body).toContain(`<img src="http://127.0.0.1:8787/uploads/${photo}"`);
    // A reference that is not one of the server's own file names is not shown.
    expect(response.body).not.toContain('passwd');
    expect(response.body).not.toContain('elsewhere.example');
    // The signature's key fails that pattern, so imageOf returns "" and the page writes this text
    // instead of an image; its apostrophe is escaped like any other text.
    expect(response.body).toContain('Customer&#39;s signature: not given');
    // Only instalment rows open with a numbered cell; the rows of the other tables, and the
    // heading row, open with "th". The count holds only while the demo plan has a valid start date
    // and 1 to 120 months.
    expect(response.body.match(/<tr><td>\d+<\/td>/g)).toHaveLength(Number(customer.record.emiMonths));
    expect(response.body).toContain(`<script src="${AGREEMENT_SCRIPT_PATH}"></script>`);
    expect(response.body).toContain('data-app-origin="http://127.0.0.1:8787"');
  });

  // The first id has the right form, so it is the customer lookup that finds nothing; "not-an-id"
  // is already refused by the pattern. Both end in the same 404 page.
  it.each([['0'.repeat(24)], ['not-an-id'], ['']])('has no agreement for the id %j', async (rid) => {
    const response = await get(`${AGREEMENT_PATH}?rid=${rid}`);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Agreement not found');
  });

  it('has no agreement for a deleted customer', async () => {
    const customer = demoCustomer();
    // The route checks only that "deletedAt" is set and does not compare it with the clock.
    server.customers.save(customer.id, { ...customer.record, deletedAt: '2026-12-01T00:00:00.000Z' });
    try {
      const response = await get(`${AGREEMENT_PATH}?rid=${customer.id}`);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain(String(customer.record.name));
    } finally {
      // Restored even when an expectation fails, since a later test asks for the same customer's
      // agreement.
      server.customers.save(customer.id, customer.record);
    }
  });

  it('serves the download script from its own origin', async () => {
    const response = await get(AGREEMENT_SCRIPT_PATH);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    // Matches the script's source text, so renaming its variables breaks this test.
    expect(response.body).toContain('window.parent.postMessage(sent, target)');
  });

  it('is not the app: the app and the API stay on the main origin', async () => {
    expect((await get('/api/v2/user/details')).statusCode).toBe(404);
    expect(
      (await server.app.inject({ url: `${AGREEMENT_PATH}?rid=${demoCustomer().id}` })).body,
    ).not.toContain('Loan Agreement');
  });
});

describe("the site's helpers", () => {
  it('escapes every character that could end a text or an attribute', () => {
    // The replacement is a single pass, so the "&" of a reference it has just written is not
    // escaped again.
    expect(escapeHtml(`<a href="x" onclick='y'>&\``)).toBe(
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&#96;',
    );
  });

  // A day the month lacks falls back to its last one: 31 January gives 28 February, then 31 March
  // again, not 28. An unreadable start date, or a missing month count taken as 0, gives no
  // instalments.
  it.each([
    [
      { emiMonths: 3, emiAmount: 1500, emiStartDate: '2026-01-31' },
      ['2026-01-31', '2026-02-28', '2026-03-31'],
    ],
    [{ emiMonths: 3, emiAmount: 1500, emiStartDate: 'soon' }, []],
    [{ emiAmount: 1500, emiStartDate: '2026-01-31' }, []],
  ])('instalments of %j', (record, dues) => {
    expect(instalmentsOf(record).map((e) => e.due)).toEqual(dues);
  });

  it("the app's policy frames the web origin and fetches its pictures", () => {
    const policy = contentSecurityPolicy({ webOrigin: 'http://127.0.0.1:8788' });
    expect(policy).toContain("frame-src 'self' http://127.0.0.1:8788");
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8788");
  });
});
