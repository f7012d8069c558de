/**
 * The viewer's video: it starts at once, and while it plays the container
 * carries the playing mark, which hides the viewer's header.
 */
export const PLAYING_MARK = 'playing';

export interface VideoParts {
  container: HTMLElement;
  video: HTMLVideoElement;
  playButton?: HTMLElement | null;
}

const wired = new WeakSet<HTMLVideoElement>();

function setPlaying(parts: VideoParts, playing: boolean): void {
  parts.container.classList.toggle(PLAYING_MARK, playing);
  if (parts.playButton) parts.playButton.hidden = playing;
}

function toggle(video: HTMLVideoElement): void {
  if (video.paused || video.ended) void video.play().catch(() => {});
  else video.pause();
}

function wire(parts: VideoParts, onPhone: boolean): void {
  if (wired.has(parts.video)) return;
  wired.add(parts.video);
  parts.video.addEventListener('play', () => setPlaying(parts, true));
  parts.video.addEventListener('pause', () => setPlaying(parts, false));
  parts.video.addEventListener('ended', () => setPlaying(parts, false));
  parts.playButton?.addEventListener('click', (event) => {
    event.stopPropagation();
    toggle(parts.video);
  });
  if (onPhone) {
    // On a phone a touch on the picture plays or pauses; the native controls would need a second touch.
    parts.video.addEventListener('touchend', (event) => {
      event.preventDefault();
      event.stopPropagation();
      toggle(parts.video);
    });
  }
}

/** Starts playback once the opening tap has been handled; a refused autoplay leaves the play button. */
export function startVideo(parts: VideoParts, onPhone: boolean): void {
  wire(parts, onPhone);
  setTimeout(() => {
    if (parts.playButton) parts.playButton.hidden = true;
    parts.container.classList.add(PLAYING_MARK);
    parts.video.play().catch(() => setPlaying(parts, false));
  }, 0);
}
