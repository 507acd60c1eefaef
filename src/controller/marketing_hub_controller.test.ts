import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import { memoryPickedImage } from '../platform/imagePicker';
import {
  deferred,
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  openController,
  retailerRecord,
  passTime,
  settle,
  settleForAbsence,
  stackPages,
  until,
  type Deferred,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { MarketingHubController } from './marketing_hub_controller';

const picture = (key: string) => ({ location: `https://files.test/uploads/${key}`, key });

let app: FreshApp;

/**
 * Each upload gives the next reference (none once they run out), as the shared upload does with the
 * stand-in's answers; the upload itself is tested with the stand-in.
 */
function uploads(...keys: string[]) {
  // Calls share one keys array, so each takes the next key. Once it is empty the upload resolves
  // to undefined, which pickImage treats as a failed upload.
  return vi.spyOn(CommonHelper, 'uploadImage').mockImplementation(() => {
    const key = keys.shift();
    return Promise.resolve(key ? picture(key) : undefined);
  });
}

async function openHub(
  routes: Record<string, Route> = {},
): Promise<{ c: MarketingHubController; backend: FakeBackend }> {
  app = freshApp('quenby');
  const backend = fakeBackend({
    'user/details': ok(retailerRecord({ campaignData: { sliderImages: [picture('s1'), picture('s2')] } })),
    'upload/delete-file': ok({ ok: true }, 'File deleted successfully'),
    'user/update-campaign': ok({ ok: true }, 'Slider images updated'),
    'customer/campaign': ok({ ok: true }, 'Campaign recorded'),
    ...routes,
  });
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('MarketingHub');
  const c = openController(MarketingHubController);
  await loaded(c);
  return { c, backend };
}

/** Waits for the account load to end, moving fake time over the client's retries of a failed GET. */
async function loaded(c: MarketingHubController): Promise<void> {
  if (!vi.isFakeTimers()) return until(() => !c.isLoading, 'the account load');
  for (let i = 0; i < 100 && c.isLoading; i++) await passTime(1000);
  if (c.isLoading) throw new Error('the account load did not end');
}

const keys = (c: MarketingHubController) => c.sliderImages.map((s) => s.key);

afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('MarketingHubController: slider pictures', () => {
  it('sends the slider list in list order, and an empty one as []', async () => {
    const upload = uploads('s3');
    const { c, backend } = await openHub();
    app.imagePicker.enqueue(memoryPickedImage('new.jpg'));
    await c.pickImage('slider');
    expect(app.imagePicker.requests).toEqual(['gallery']);
    expect(upload.mock.calls[0]?.[0]).toMatchObject({ name: 'new.jpg' });
    await c.uploadSliderImgs();
    expect(backend.sent('user/update-campaign').map((r) => r.bodyText)).toEqual([
      JSON.stringify({ sliderImages: [picture('s1'), picture('s2'), picture('s3')] }),
    ]);
    expect(app.toastsShown).toEqual(['Slider images updated']);

    await c.deletesliderImage('s1');
    await c.deletesliderImage('s2');
    await c.deletesliderImage('s3');
    await c.uploadSliderImgs();
    expect(backend.sent('user/update-campaign')[1]?.bodyText).toBe('{"sliderImages":[]}');
  });

  it.each([
    ['in the order sent', ['s2', 's3']],
    ['in reverse order', ['s3', 's2']],
  ])('removes each picture by its key when two removals are answered %s', async (_how, order) => {
    // Each removal waits for its own answer, whatever order the two requests reach the backend in.
    const answers: Record<string, Deferred<Reply>> = { s2: deferred(), s3: deferred() };
    const { c, backend } = await openHub({
      'user/details': ok(
        retailerRecord({ campaignData: { sliderImages: ['s1', 's2', 's3', 's4'].map(picture) } }),
      ),
      'upload/delete-file': (request) => answers[(request.body as { key: string }).key]!.promise,
    });
    const removals = { s2: c.deletesliderImage('s2'), s3: c.deletesliderImage('s3') };
    await until(() => backend.sent('upload/delete-file').length === 2, 'both removals');
    expect(backend.sent('upload/delete-file').map((r) => r.body)).toEqual(
      expect.arrayContaining([{ key: 's2' }, { key: 's3' }]),
    );
    for (const key of order as ('s2' | 's3')[]) {
      answers[key]!.resolve(ok({ ok: true }, 'File deleted successfully'));
      await removals[key];
    }
    expect(keys(c)).toEqual(['s1', 's4']);
  });

  it('removes the picture of its key from a list that a reload replaced meanwhile', async () => {
    const answer = deferred<Reply>();
    const { c, backend } = await openHub({ 'upload/delete-file': () => answer.promise });
    const removal = c.deletesliderImage('s2');
    await until(() => backend.sent('upload/delete-file').length === 1, 'the removal');
    backend.on(
      'user/details',
      ok(retailerRecord({ campaignData: { sliderImages: ['s2', 's1', 's9'].map(picture) } })),
    );
    await c.retailersDetails();
    answer.resolve(ok({ ok: true }, 'File deleted successfully'));
    await removal;
    expect(keys(c)).toEqual(['s1', 's9']);
  });

  it.each<[string, Reply, string[], string[]]>([
    ['200', ok({ ok: true }, 'File deleted successfully'), ['s2'], ['File deleted successfully']],
    // The file was already gone (deleted before a reload): the entry leaves the list all the same.
    ['404', fail(404, { message: 'File not found' }), ['s2'], ['Image Deleted!']],
    ['500', fail(500, { message: 'Storage down' }), ['s1', 's2'], []],
  ])(
    'a slider removal answered %s: the pictures left are shown and sent with "Upload Image"',
    async (_status, reply, left, toasts) => {
      const { c, backend } = await openHub({ 'upload/delete-file': reply });
      await c.deletesliderImage('s1');
      expect(backend.sent('upload/delete-file').map((r) => r.body)).toEqual([{ key: 's1' }]);
      expect(keys(c)).toEqual(left);
      expect(app.toastsShown).toEqual(toasts);
      await c.uploadSliderImgs();
      expect(backend.sent('user/update-campaign')[0]?.bodyText).toBe(
        JSON.stringify({ sliderImages: left.map(picture) }),
      );
    },
  );

  it('a slider picture without a key is not sent for removal', async () => {
    const { c, backend } = await openHub({
      'user/details': ok(
        retailerRecord({ campaignData: { sliderImages: [picture('s1'), { location: 'x' }] } }),
      ),
    });
    await c.deletesliderImage(undefined);
    expect(keys(c)).toEqual(['s1', undefined]);
    expect(backend.sent('upload/delete-file')).toHaveLength(0);
  });

  it('gives an account without campaign data an empty list, so "ADD" works', async () => {
    const { c, backend } = await openHub({
      'user/details': ok(retailerRecord({ campaignData: null })),
    });
    uploads('s9');
    expect(c.sliderImages).toEqual([]);
    app.imagePicker.enqueue(memoryPickedImage());
    await c.pickImage('slider');
    expect(keys(c)).toEqual(['s9']);
    await c.uploadSliderImgs();
    expect(backend.sent('user/update-campaign')[0]?.body).toEqual({ sliderImages: [picture('s9')] });
  });

  it('changes nothing for a cancelled pick or a failed upload, and tells nothing', async () => {
    const upload = uploads();
    const { c } = await openHub();
    // Nothing is queued in the picker, so this pick counts as cancelled and ends before the
    // upload.
    await c.pickImage('slider');
    expect(upload).not.toHaveBeenCalled();
    // The first entry is a picture whose upload yields no reference, the second an error for the
    // campaign pick. Both must leave the list and the campaign fields as they were.
    app.imagePicker.enqueue(memoryPickedImage(), new Error('decoder gone'));
    await c.pickImage('slider');
    await c.pickImage('campaigns');
    expect(keys(c)).toEqual(['s1', 's2']);
    expect([c.campaignImageKey, c.campaignImageLocation]).toEqual(['', '']);
    expect(app.toastsShown).toEqual([]);
  });

  it('sends the list once while it is being sent', async () => {
    const answer = deferred<Reply>();
    const { c, backend } = await openHub({ 'user/update-campaign': () => answer.promise });
    const sending = c.uploadSliderImgs();
    await c.uploadSliderImgs();
    expect(c.isUploading).toBe(true);
    answer.resolve(fail(500, { message: 'Try later' }));
    await sending;
    expect([backend.sent('user/update-campaign').length, c.isUploading]).toEqual([1, false]);
  });
});

describe('MarketingHubController: loading the account', () => {
  it.each([
    ['a failed request', fail(500, { message: 'Down' })],
    ['no answer', noAnswer],
    ['a record that cannot be read', ok({ name: 42 })],
  ])('ends the spinner after %s and refuses "ADD" and "Upload\\nImage"', async (_what, reply) => {
    vi.useFakeTimers();
    const { c, backend } = await openHub({ 'user/details': reply });
    expect([c.isLoading, c.loadFailed, c.hasRecord]).toEqual([false, true, false]);
    app.imagePicker.enqueue(memoryPickedImage());
    await c.pickImage('slider');
    await c.uploadSliderImgs();
    expect(app.imagePicker.requests).toEqual([]);
    expect(backend.sent('user/update-campaign')).toHaveLength(0);

    backend.on('user/details', ok(retailerRecord({ campaignData: { sliderImages: [picture('s7')] } })));
    await c.refreshData();
    await loaded(c);
    expect([c.loadFailed, keys(c)]).toEqual([false, ['s7']]);
  });

  it('keeps the loaded list after a failed reload, and takes only the newest of overlapping loads', async () => {
    vi.useFakeTimers();
    const { c, backend } = await openHub();
    backend.on('user/details', fail(500, { message: 'Down' }));
    const reload = c.retailersDetails();
    await loaded(c);
    await reload;
    expect([c.loadFailed, c.hasRecord, keys(c)]).toEqual([true, true, ['s1', 's2']]);

    const older = deferred<Reply>();
    const answers = [older, deferred<Reply>()];
    answers[1]!.resolve(ok(retailerRecord({ campaignData: { sliderImages: [picture('new')] } })));
    backend.on('user/details', () => answers.shift()!.promise);
    const first = c.retailersDetails();
    await c.retailersDetails();
    older.resolve(ok(retailerRecord({ campaignData: { sliderImages: [picture('old')] } })));
    await first;
    expect([c.isLoading, keys(c)]).toEqual([false, ['new']]);
  });
});

describe('MarketingHubController: sending a campaign', () => {
  it('refuses an empty title or text and sends nothing; blanks count as text', async () => {
    const { c, backend } = await openHub();
    c.validateInputs();
    expect([c.titleError, c.textError]).toEqual(['Title is required', 'Text is required']);
    c.setTitle(' ');
    expect(c.titleError).toBeUndefined();
    await settleForAbsence();
    expect(backend.sent('customer/campaign')).toHaveLength(0);
  });

  it('sends {"location": "", "key": ""} without a picture, then closes the page and says so', async () => {
    const { c, backend } = await openHub();
    c.setTitle('Diwali offer');
    c.setText('10% off every phone');
    c.validateInputs();
    await until(() => stackPages().length === 1, 'the page to close');
    expect(backend.sent('customer/campaign').map((r) => r.bodyText)).toEqual([
      '{"title":"Diwali offer","text":"10% off every phone","image":{"location":"","key":""}}',
    ]);
    expect(stackPages()).toEqual(['QuenbyHome']);
    expect(app.toastsShown).toEqual(['Campaigns Send Successfully!']);
    expect([c.titleController, c.textController]).toEqual(['', '']);
  });

  it('sends a picture taken even when its section is hidden again', async () => {
    uploads('c1');
    const { c, backend } = await openHub();
    c.toggleCampaignImage();
    app.imagePicker.enqueue(memoryPickedImage());
    await c.pickImage('campaigns');
    c.toggleCampaignImage();
    expect(c.showCampaignImage).toBe(false);
    c.setTitle('T');
    c.setText('X');
    await c.sendHubData();
    expect(backend.sent('customer/campaign')[0]?.bodyText).toBe(
      `{"title":"T","text":"X","image":${JSON.stringify(picture('c1'))}}`,
    );
  });

  it('keeps the texts and the picture when the send fails, and sends once while it runs', async () => {
    const answer = deferred<Reply>();
    uploads('c1');
    const { c, backend } = await openHub({ 'customer/campaign': () => answer.promise });
    app.imagePicker.enqueue(memoryPickedImage());
    await c.pickImage('campaigns');
    c.setTitle('T');
    c.setText('X');
    const sending = c.sendHubData();
    await c.sendHubData();
    answer.resolve(fail(400, { message: 'No customers to send to' }));
    await sending;
    expect(backend.sent('customer/campaign')).toHaveLength(1);
    expect([c.isSending, c.titleController, c.textController, c.campaignImageKey]).toEqual([
      false,
      'T',
      'X',
      'c1',
    ]);
    expect(stackPages()).toEqual(['QuenbyHome', 'MarketingHub']);
  });

  it.each<[string, Reply, { location: string; key: string }, string[]]>([
    [
      '200',
      ok({ ok: true }, 'File deleted successfully'),
      { location: '', key: '' },
      ['File deleted successfully'],
    ],
    ['404', fail(404, { message: 'File not found' }), { location: '', key: '' }, ['Image Deleted!']],
    ['500', fail(500, { message: 'Storage down' }), picture('c1'), []],
  ])(
    'a campaign picture removal answered %s: the picture left goes with "SEND NOW"',
    async (_status, reply, left, toasts) => {
      uploads('c1');
      const { c, backend } = await openHub({ 'upload/delete-file': reply });
      app.imagePicker.enqueue(memoryPickedImage());
      await c.pickImage('campaigns');
      await c.deleteCampaignImage(c.campaignImageKey);
      expect(backend.sent('upload/delete-file').map((r) => r.body)).toEqual([{ key: 'c1' }]);
      expect({ location: c.campaignImageLocation, key: c.campaignImageKey }).toEqual(left);
      expect(app.toastsShown).toEqual(toasts);
      c.setTitle('Diwali offer');
      c.setText('10% off');
      await c.sendHubData();
      expect((backend.sent('customer/campaign')[0]?.body as { image: unknown }).image).toEqual(left);
    },
  );
});
