/**
 * The three viewer containers of a file card (image, PDF, video), drawn into
 * the card when a viewer first needs them. Values are escaped (double braces
 * only). The picture starts as the thumbnail and carries the full image's
 * address as its pending source; a click on it ticks the zoom box around it,
 * which magnifies it on wide screens.
 */
const PROGRESS = '<div class="viewer-progress" hidden><div class="viewer-progress__bar"></div></div>';

const IMAGE = `<div class="rec-viewer rec-viewer--image" data-viewer="image" hidden>${PROGRESS}`
  + '<div class="viewer-zoom-block">'
  + '<input type="checkbox" class="viewer-zoom-check" id="zoom__check__{{id}}__{{Suffix}}" name="zoom__check__{{id}}__{{Suffix}}" tabindex="-1">'
  + '<label class="viewer-zoom-label" for="zoom__check__{{id}}__{{Suffix}}"><div class="viewer-pinch">'
  + '<img class="viewer-img" alt="{{FileName}}" src="{{ThumbUrl}}"{{#URL}} data-src="{{URL}}"{{/URL}}>'
  + '</div></label></div></div>';

const PDF = `<div class="rec-viewer rec-viewer--pdf" data-viewer="pdf" hidden>${PROGRESS}`
  + '<div class="viewer-loading" aria-hidden="true"></div>'
  + '<div class="viewer-pdf-pages" hidden></div>'
  + '<embed class="viewer-pdf-embed" type="application/pdf" width="100%" hidden>'
  + '</div>';

const VIDEO = `<div class="rec-viewer rec-viewer--video" data-viewer="video" hidden>${PROGRESS}`
  + '<button type="button" class="viewer-play" aria-label="Play" hidden><span class="material-icons" aria-hidden="true">play_circle</span></button>'
  + '<video class="viewer-video" controls playsinline preload="metadata" poster="{{ThumbUrl}}"><source src="{{URL}}" type="{{MIME}}"></video>'
  + '</div>';

export const VIEWER_BLOCKS_HTML = IMAGE + PDF + VIDEO;

/** The elements of one container that the viewer works with. */
export function viewerElements(container: HTMLElement) {
  return {
    progress: container.querySelector<HTMLElement>(':scope > .viewer-progress'),
    zoomBlock: container.querySelector<HTMLElement>('.viewer-zoom-block'),
    zoomCheck: container.querySelector<HTMLInputElement>('.viewer-zoom-check'),
    pinch: container.querySelector<HTMLElement>('.viewer-pinch'),
    image: container.querySelector<HTMLImageElement>('.viewer-img'),
    pageArea: container.querySelector<HTMLElement>('.viewer-pdf-pages'),
    embed: container.querySelector<HTMLEmbedElement>('.viewer-pdf-embed'),
    video: container.querySelector<HTMLVideoElement>('.viewer-video'),
    playButton: container.querySelector<HTMLElement>('.viewer-play'),
  };
}
