import { render, screen } from '@testing-library/react';
import { applyBrand } from '../../config/brand';
import { overrideSettings } from '../../config/settings';
import type { PdfHost } from '../../controller/agreement_pdf';
import { freshApp, settle, settleForAbsence, until, type FreshApp } from '../../test/fixtures';
import { AgreementTab } from './agreement_tab';

const WEB = 'http://127.0.0.1:8788';
const ID = '65f1a2b3c4d5e6f708192a3b';
let app: FreshApp;

function showTab(web = WEB) {
  app = freshApp('quenby');
  applyBrand('quenby', 'http://127.0.0.1:8787', web);
  overrideSettings({
    agreementOrigins: {
      rule: 'web-origin',
      domains: { voriduzura: 'a.example', vovezaziro: 'b.example', quenby: 'c.example', shared: 'd.example' },
    },
  });
  // The PDF waits at its first step, the storage access: each accepted message asks once.
  app.storagePermission.answer = 'never';
  const host: PdfHost = { isMakingPdf: false, closed: false, update: () => draw() };
  const tab = () => <AgreementTab customerId={ID} host={host} />;
  const view = render(tab());
  const draw = () => view.rerender(tab());
  const frame = screen.getByTitle('Agreement') as HTMLIFrameElement;
  const page = frame.contentWindow as Window;
  const echo = vi.spyOn(page, 'postMessage').mockImplementation(() => undefined);
  return { view, frame, page, echo, host };
}

const send = (data: unknown, origin: string, source: Window | null) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

afterEach(() => settle());

describe('the AGREEMENT tab', () => {
  it("frames the customer's agreement page of the web site, sandboxed at its own origin", () => {
    const { frame } = showTab();
    expect(frame.getAttribute('src')).toBe(`${WEB}/creditinfo/agreement.html?rid=${ID}`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it("echoes the page's HTML to the frame, at its origin only, and starts the PDF", async () => {
    const { page, echo } = showTab();
    send('<p>Agreement</p>', WEB, page);
    await until(() => app.storagePermission.asked > 0, 'the PDF to start');
    expect(echo).toHaveBeenCalledExactlyOnceWith('<p>Agreement</p>', WEB);
    expect(app.storagePermission.asked).toBe(1);
  });

  it('from the first message a busy mark covers the page, and a second message makes no second PDF', async () => {
    const { page, echo, host } = showTab();
    expect(screen.queryByTestId('pdf-busy')).toBeNull();
    send('<p>Agreement</p>', WEB, page);
    await until(() => app.storagePermission.asked > 0, 'the PDF to start');
    expect(host.isMakingPdf).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Making the PDF…');
    expect(screen.getByRole('progressbar', { name: 'Making the PDF' })).toBeInTheDocument();
    expect(screen.getByTestId('agreement-tab')).toHaveAttribute('aria-busy', 'true');
    send('<p>Agreement</p>', WEB, page);
    await settleForAbsence();
    expect(echo).toHaveBeenCalledTimes(2);
    expect(app.storagePermission.asked).toBe(1);
  });

  it.each([
    ['another frame', WEB, 'other'],
    ['no frame', WEB, 'none'],
    ['the frame, from another origin', 'https://evil.example', 'frame'],
    ["the frame, from the app's own origin", 'http://127.0.0.1:8787', 'frame'],
    ['the frame, from an opaque origin', 'null', 'frame'],
  ] as const)('a message from %s gets no echo and makes no PDF', async (_what, origin, from) => {
    const { page, echo } = showTab();
    const other = document.createElement('iframe');
    document.body.append(other);
    const source = from === 'frame' ? page : from === 'other' ? (other.contentWindow as Window) : null;
    const otherEcho = vi.spyOn(other.contentWindow as Window, 'postMessage');
    send('<p>Agreement</p>', origin, source);
    await settleForAbsence();
    expect(echo).not.toHaveBeenCalled();
    expect(otherEcho).not.toHaveBeenCalled();
    expect(app.storagePermission.asked).toBe(0);
    other.remove();
  });

  it('data that is not text is echoed, makes nothing, and says why', async () => {
    const { page, echo } = showTab();
    send({ html: '<p>x</p>' }, WEB, page);
    await until(() => app.toastsShown.length > 0, 'the toast');
    await settleForAbsence();
    expect(echo).toHaveBeenCalledOnce();
    expect(app.storagePermission.asked).toBe(0);
    expect(app.toastsShown).toEqual(["The agreement page sent object, not the agreement's text"]);
  });

  it('listens no more once the tab is gone', async () => {
    const { view, page, echo } = showTab();
    view.unmount();
    send('<p>Agreement</p>', WEB, page);
    await settleForAbsence();
    expect(echo).not.toHaveBeenCalled();
    expect(app.storagePermission.asked).toBe(0);
  });

  it("a page served at the app's own origin runs in an opaque origin, and its messages are not taken", async () => {
    const own = window.location.origin;
    const { frame, page, echo } = showTab(own);
    expect(frame.getAttribute('src')).toBe(`${own}/creditinfo/agreement.html?rid=${ID}`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    send('<p>Agreement</p>', own, page);
    await settleForAbsence();
    expect(echo).not.toHaveBeenCalled();
    expect(app.storagePermission.asked).toBe(0);
  });
});
