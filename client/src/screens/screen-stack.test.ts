/*
 * Follows a screen from openPage through template load, fixed wait and initializer to closePage,
 * with the template request replaced by a list the test answers by hand. Fake timers make the 400
 * ms wait exact, and answering requests out of order or late brings out the races between
 * openings. The document is rebuilt for each case, but registrations and cached templates live in
 * the module and carry over, so a case must register its own initializer and mind which template
 * paths were loaded before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Requests in the order they were made. Calling finish plays the server's reply, with null for a
 * failed load.
 */
const loads: { address: string; finish: (html: string | null) => void }[] = [];
// Vitest hoists this call above the declarations. That works because the factory only touches
// loads when a fragment is requested, not when the mock is built.
vi.mock('../api/request', () => ({
  loadFragment: (address: string, completion: (html: string | null) => void) => loads.push({ address, finish: completion }),
}));

/**
 * Imported dynamically so that the modules load after the loads array exists and with the mock in
 * place.
 */
const { closePage, onBackClick, openPage, registerLazyPurpose, registerPurpose, templateAddress } = await import('./screen-stack');
const { ensurePageContainers, HOME_CONTAINER_ORDER, isShown, topmostShown, createFolderContainer } = await import('./containers');

beforeEach(() => {
  vi.useFakeTimers();
  // Empties the array in place, because the mock keeps pushing to this same one.
  loads.length = 0;
  document.body.innerHTML = '<div id="parent_page"></div>';
  ensurePageContainers(HOME_CONTAINER_ORDER, document.getElementById('parent_page')!);
});
afterEach(() => vi.useRealTimers());

const container = (id: string) => document.getElementById(id)!;

describe('openPage', () => {
  it('shows the container when the template has loaded and initializes it 400 ms later', () => {
    const init = vi.fn();
    registerPurpose('PRIVACY', init);
    const parent = container('parent_page');
    openPage('privacy_policy_tmpl_page', 'about/privacy-policy-tmpl', 'PRIVACY', { a: 1 }, parent, 'x', 'y');
    // The container is shown only once the template is in, so at this point there is a request but
    // no visible screen.
    expect(loads[0].address).toBe(templateAddress('about/privacy-policy-tmpl'));
    expect(loads[0].address.endsWith('/about/privacy-policy-tmpl.html')).toBe(true);
    expect(isShown(container('privacy_policy_tmpl_page'))).toBe(false);

    loads[0].finish('<div class="screen">Policy</div>');
    expect(isShown(container('privacy_policy_tmpl_page'))).toBe(true);
    expect(container('privacy_policy_tmpl_page').textContent).toBe('Policy');
    // One millisecond short of the wait, then the last one, which pins the delay to exactly 400
    // ms.
    vi.advanceTimersByTime(399);
    expect(init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(init).toHaveBeenCalledWith({
      container: container('privacy_policy_tmpl_page'), containerId: 'privacy_policy_tmpl_page',
      data: { a: 1 }, parent, extra: 'x', more: 'y',
    });
  });

  it('a failed load keeps the old content, still shows the container and still initializes it', () => {
    const init = vi.fn();
    registerPurpose('PROFILE', init);
    container('profile_tmpl_page').innerHTML = '<p>old</p>';
    openPage('profile_tmpl_page', 'profile/profile-tmpl', 'PROFILE');
    // No fallback was registered for this code, so null leaves the old markup in place. The screen
    // is still shown and its timer still starts.
    loads[0].finish(null);
    expect(container('profile_tmpl_page').textContent).toBe('old');
    expect(isShown(container('profile_tmpl_page'))).toBe(true);
    vi.advanceTimersByTime(400);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('only the latest opening fills and initializes; a close before the delay cancels the initializer', () => {
    const init = vi.fn();
    registerPurpose('GROUPINFO', init);
    // The openings take numbers 1 and 2 on the same container. The reply to the first arrives
    // last, finds the counter at 2 and neither fills the container nor starts a timer.
    openPage('group_info_tmpl_page', 'Sharing/group-info-tmpl', 'GROUPINFO', 'first');
    openPage('group_info_tmpl_page', 'Sharing/group-info-tmpl', 'GROUPINFO', 'second');
    loads[1].finish('<p>second</p>');
    loads[0].finish('<p>first</p>');
    expect(container('group_info_tmpl_page').textContent).toBe('second');
    vi.advanceTimersByTime(400);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0].data).toBe('second');

    // Loaded once, the template comes from memory: no request, filled at once.
    openPage('group_info_tmpl_page', 'Sharing/group-info-tmpl', 'GROUPINFO', 'third');
    expect(loads).toHaveLength(2);
    // Closing raises the counter as well, so the timer of the third opening finds a newer number
    // and skips the initializer. The count stays at one from the second opening.
    closePage('group_info_tmpl_page');
    vi.advanceTimersByTime(400);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('fetches a template until it has loaded once, and fills a screen that cannot fetch it from its fallback', () => {
    const init = vi.fn();
    // The fallback stands in only for a failed load and is not cached, which is why the next
    // opening sends a second request.
    registerPurpose('FOLDER', init, { fallback: '<header><button class="back">Back</button></header><ul></ul>' });
    const page = createFolderContainer(1, 'Bills/');
    openPage(page, 'Sharing/folder-test-tmpl', 'FOLDER', 'offline');
    loads[0].finish(null);
    expect(page.querySelector('.back')).not.toBeNull();
    expect(isShown(page)).toBe(true);
    vi.advanceTimersByTime(400);
    expect(init).toHaveBeenCalledTimes(1);

    openPage(page, 'Sharing/folder-test-tmpl', 'FOLDER', 'online');
    expect(loads).toHaveLength(2);
    loads[1].finish('<p>real</p>');
    // The successful reply was stored under the template's address, so this opening fills the page
    // synchronously without a third request.
    openPage(page, 'Sharing/folder-test-tmpl', 'FOLDER', 'again');
    expect(loads).toHaveLength(2);
    expect(page.textContent).toBe('real');
  });

  it('does nothing for a blank template and only shows the template of a code without initializer', () => {
    // A template of spaces returns before a request is made or the opening is counted.
    openPage('user_chat_tmpl_page', '  ', 'USERCHAT');
    expect(loads).toHaveLength(0);
    openPage('user_chat_tmpl_page', 'Sharing/user-chat-tmpl', 'NO-SUCH-CODE');
    loads[0].finish('<p>chat</p>');
    vi.advanceTimersByTime(400);
    expect(isShown(container('user_chat_tmpl_page'))).toBe(true);
  });

  it('takes the prefilled branch without loading when the container already holds markup', () => {
    const init = vi.fn();
    const prefilled = vi.fn();
    registerPurpose('USERS', init, { whenPrefilled: prefilled });
    // One child element is enough to count as prefilled. The handler then runs within openPage
    // itself, with no timer to advance.
    container('share_docs_tmpl_page').innerHTML = '<ul class="contacts"></ul>';
    openPage('share_docs_tmpl_page', 'Sharing/select-users-tmpl', 'USERS', 'card');
    expect(loads).toHaveLength(0);
    expect(prefilled.mock.calls[0][0].data).toBe('card');
  });
});

describe('closing and stacking', () => {
  it('the back arrow closes the container it names or sits in; later containers and non-folder pages are on top', () => {
    // Marks the containers directly, since closing and stacking depend on the class and not on a
    // record of what was opened.
    for (const id of ['profile_tmpl_page', 'share_docs_tmpl_page']) container(id).classList.add('page');
    const folder = createFolderContainer(1, 'Family/');
    folder.classList.add('page');
    expect(topmostShown()!.id).toBe('share_docs_tmpl_page');

    const arrow = document.createElement('button');
    // The arrow sits outside every container, so only its data-page can tell which one to close.
    arrow.dataset.page = 'share_docs_tmpl_page';
    document.body.append(arrow);
    arrow.addEventListener('click', onBackClick);
    arrow.click();
    expect(topmostShown()!.id).toBe('profile_tmpl_page');

    const inner = document.createElement('button');
    container('profile_tmpl_page').append(inner);
    // Passing the element instead of an event takes the other branch, which closes the nearest
    // container around it. Only the folder page is left shown after that.
    onBackClick(inner);
    expect(topmostShown()!.id).toBe('directory_tmpl_page1');
  });

  it('keeps the fixed container order after the main view', () => {
    const ids = [...document.body.children].map((element) => element.id);
    expect(ids).toEqual(['parent_page', ...HOME_CONTAINER_ORDER]);
  });
});

describe('screens whose code is fetched on first opening', () => {
  /** A chunk fetch the test settles by hand. */
  function deferredCode() {
    // Filled when load runs, so settle() gives nothing useful until a screen has been opened.
    let settle!: { resolve: (init: (context: unknown) => void) => void; reject: (error: Error) => void };
    const load = vi.fn(() => new Promise<(context: unknown) => void>((resolve, reject) => { settle = { resolve, reject }; }));
    // Handed out as a function because each call of load replaces the pair.
    return { load, settle: () => settle };
  }
  /** Each test its own template, so the cache of earlier openings stays out of the way. */
  let template = 0;
  // Without a new path, a cached template would fill the screen at once and loads[0] would not
  // exist.
  const freshTemplate = () => `Sharing/lazy-screen-${++template}`;
  const toastText = () => document.querySelector('.ks-toast')?.textContent ?? null;

  it('starts the fetch with the opening and initializes once, after the wait, when the code arrives late', async () => {
    const { load, settle } = deferredCode();
    registerLazyPurpose('GROUPINFO', load);
    openPage('group_info_tmpl_page', freshTemplate(), 'GROUPINFO', 'data');
    expect(load).toHaveBeenCalledTimes(1);
    loads[0].finish('<p>info</p>');
    // The wait ends while the code is still pending, so the initializer is now held up by the
    // promise alone.
    vi.advanceTimersByTime(400);
    const init = vi.fn();
    settle().resolve(init);
    // Also lets the promise callbacks run, which advancing the timers synchronously would not do.
    await vi.runAllTimersAsync();
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toMatchObject({ containerId: 'group_info_tmpl_page', data: 'data' });
  });

  it.each([
    ['closed before the code arrives', () => closePage('group_info_tmpl_page')],
    ['opened again before the code arrives', () => openPage('group_info_tmpl_page', freshTemplate(), 'GROUPINFO', 'second')],
  ])('does not initialize a screen %s', async (_case, meanwhile) => {
    const { load, settle } = deferredCode();
    registerLazyPurpose('GROUPINFO', load);
    openPage('group_info_tmpl_page', freshTemplate(), 'GROUPINFO', 'first');
    loads[0].finish('<p>info</p>');
    vi.advanceTimersByTime(400);
    // Taken before the interruption, because opening again calls load a second time and would
    // replace the pair belonging to the first opening.
    const pending = settle();
    meanwhile();
    const init = vi.fn();
    pending.resolve(init);
    await vi.runAllTimersAsync();
    // Looks for the first opening's data, so it would also catch a late chunk being run with an
    // outdated context.
    expect(init.mock.calls.map(([context]) => (context as { data: string }).data)).not.toContain('first');
  });

  it('a code fetch that fails (offline) shows a toast and takes the screen down again', async () => {
    const { load, settle } = deferredCode();
    registerLazyPurpose('GROUPINFO', load);
    openPage('group_info_tmpl_page', freshTemplate(), 'GROUPINFO');
    loads[0].finish('<p>info</p>');
    // The rejection comes before the wait is over. The toast and the closing follow only when the
    // timer fires and the initializer step looks at the failed promise.
    settle().reject(new Error('Failed to fetch dynamically imported module'));
    await vi.advanceTimersByTimeAsync(400);
    expect(toastText()).toBe('No internet connection. Please try again.');
    expect(isShown(container('group_info_tmpl_page'))).toBe(false);
  });

  it('a prefilled screen runs the loaded initializer at once, without a template', async () => {
    const init = vi.fn();
    registerLazyPurpose('USERS', async () => init, { alsoWhenPrefilled: true });
    container('share_docs_tmpl_page').innerHTML = '<div>ready</div>';
    openPage('share_docs_tmpl_page', 'Sharing/select-users-tmpl', 'USERS', 'card');
    // The initializer comes through a promise even here, so it needs a few microtasks but no
    // timer. The container was never marked as shown, and this path does not require it.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toHaveLength(0);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
