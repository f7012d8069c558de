/** The elements of a file card's viewer container that the viewer works with (the markup is the card template's). */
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
