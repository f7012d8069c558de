/*
 * Checks the worker's notification rules as plain functions, with no browser or worker running.
 * The cases follow a push from its raw text to the notification shown, then a click from the
 * notification's data to a file, and from there to the window to focus or the address to open.
 */
import { describe, expect, it } from 'vitest';
import { backgroundNotification, clickedFileId, clickTarget, decidePush } from './notification-rules';

/**
 * Kept as JSON text because the rules parse `File` only when it is a string.
 */
const FILE = JSON.stringify({ id: 'f1' });

describe('the worker\'s push rules', () => {
  // The title appears twice in the results because the whole notification part is copied into the
  // options. In the second row the JSON texts under the gcm keys arrive parsed, while the image
  // stays a string.
  it.each([
    ['JSON with a notification part', { notification: { title: 'Asha', body: 'hello' }, data: { File: FILE } },
      { kind: 'show', notification: { title: 'Asha', options: { title: 'Asha', body: 'hello', icon: '/images/logo.png', data: { fileId: 'f1' } } } }],
    ['the gcm.notification keys', {
      notification: { title: 'Asha', body: 'hi', icon: '/x.png' },
      data: { 'gcm.notification.actions': '[{"action":"open","title":"Open"}]', 'gcm.notification.data': '{"url":"/u"}', 'gcm.notification.image': '/p.png' },
    }, { kind: 'show', notification: { title: 'Asha', options: {
      title: 'Asha', body: 'hi', icon: '/x.png', actions: [{ action: 'open', title: 'Open' }], data: { url: '/u' }, image: '/p.png',
    } } }],
    ['JSON without a notification part', { data: { Purpose: 'CHAT', File: FILE } },
      { kind: 'data-only', data: { Purpose: 'CHAT', File: FILE }, notification: { title: 'Background Message Title', options: { body: 'Background Message body.', icon: '/images/logo.png', data: { fileId: 'f1' } } } }],
  ])('%s', (_name, push, decision) => {
    expect(decidePush(JSON.stringify(push))).toEqual(decision);
  });

  // "42" is valid JSON but no object, so it takes the same path as plain words; null becomes an
  // empty body.
  it.each([
    ['text that is not JSON', 'plain words', 'plain words'],
    ['JSON that is not an object', '42', '42'],
    ['no data at all', null, ''],
  ])('%s: "Notification" with the text as its body', (_name, text, body) => {
    expect(decidePush(text)).toEqual({ kind: 'show', notification: { title: 'Notification', options: { body, icon: '/images/logo.png' } } });
  });

  // The message id becomes the tag, and a browser replaces a notification that has the same tag
  // instead of adding another.
  it('shows a page\'s background message once per message id, about its file', () => {
    expect(backgroundNotification({ id: 'm1', data: { File: FILE }, notification: { title: 'Asha', body: 'shared a file with you' } }))
      .toEqual({ title: 'Asha', options: { body: 'shared a file with you', icon: '/images/logo.png', tag: 'm1', data: { fileId: 'f1' } } });
  });

  it.each([
    [{ fileId: 'f1' }, 'f1'],
    [{ File: FILE }, 'f1'],
    [{ url: '/u' }, null],
    [null, null],
  ])('a click on a notification with data %j is about file %s', (data, fileId) => {
    expect(clickedFileId(data)).toBe(fileId);
  });

  // Windows are matched by path, without the query or a trailing ".html": "/html/home?x=1" and
  // "/html/home.html" both reduce to "/html/home", while "/index.html" gives "/index" and is
  // passed over.
  const HOME = 'https://mivora.test/html/home.html';
  it.each([
    ['the home page is open: it is focused and told', ['https://mivora.test/index.html', 'https://mivora.test/html/home?x=1'], 'f1',
      { kind: 'focus', url: 'https://mivora.test/html/home?x=1', fileId: 'f1' }],
    ['no home page is open: it is opened at the file', ['https://mivora.test/html/view-file.html'], 'f1',
      { kind: 'open', url: 'https://mivora.test/html/home.html?file=f1' }],
    ['no file: the home page opens as it is', [], null, { kind: 'open', url: HOME }],
  ])('%s', (_name, windows, fileId, target) => {
    expect(clickTarget(windows, HOME, fileId)).toEqual(target);
  });
});
