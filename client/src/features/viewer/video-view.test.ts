/*
 * Checks how startVideo marks the container and treats touches, using a video element with
 * simulated playback. Fake timers hold back the zero-delay timer that startVideo sets, so a test
 * advances the clock by 0 ms to let playback begin.
 */
import { expect, test, vi } from 'vitest';
import { startVideo } from './video-view';

/**
 * Play and pause flip one local flag and fire the matching event, so the listeners under test
 * react and the paused getter agrees with them.
 */
function parts() {
  const container = document.createElement('div');
  const video = document.createElement('video');
  const playButton = document.createElement('button');
  let paused = true;
  Object.defineProperty(video, 'paused', { get: () => paused });
  video.play = vi.fn(async () => { paused = false; video.dispatchEvent(new Event('play')); });
  video.pause = vi.fn(() => { paused = true; video.dispatchEvent(new Event('pause')); });
  container.append(playButton, video);
  return { container, video, playButton };
}

test('plays right after the opening, marks the container while playing, and clears the mark on pause and end', async () => {
  vi.useFakeTimers();
  const video = parts();
  startVideo(video, false);
  expect(video.video.play).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(0);
  expect(video.video.play).toHaveBeenCalledTimes(1);
  expect(video.container.classList.contains('playing')).toBe(true);
  expect(video.playButton.hidden).toBe(true);
  video.video.pause();
  expect(video.container.classList.contains('playing')).toBe(false);
  expect(video.playButton.hidden).toBe(false);
  // Sent by hand, so that ended has to clear the mark by itself, with no pause event before it.
  video.video.dispatchEvent(new Event('play'));
  video.video.dispatchEvent(new Event('ended'));
  expect(video.container.classList.contains('playing')).toBe(false);
  vi.useRealTimers();
});

// After the start paused is false, so on a phone the touch listener calls pause once; otherwise no
// such listener is added and the touch keeps its default.
test.each([
  [true, 1],
  [false, 0],
])('on a phone (%s) a touch on the picture pauses it, not passed on', async (onPhone, pauses) => {
  vi.useFakeTimers();
  const video = parts();
  startVideo(video, onPhone);
  await vi.advanceTimersByTimeAsync(0);
  const touch = new Event('touchend', { bubbles: true, cancelable: true });
  video.video.dispatchEvent(touch);
  expect(video.video.pause).toHaveBeenCalledTimes(pauses);
  expect(touch.defaultPrevented).toBe(onPhone);
  vi.useRealTimers();
});
