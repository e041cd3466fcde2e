/**
 * Loads a network picture and waits until it is decoded; true when it can be drawn. Never
 * rejects. The picture is drawn from its address once loaded: re-encoding it through a canvas
 * fails for pictures of another origin.
 */
export function loadPicture(url: string): Promise<boolean> {
  if (url === "" || typeof Image === "undefined") return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      image.decode().then(
        () => resolve(true),
        () => resolve(image.naturalWidth > 0),
      );
    };
    image.onerror = () => resolve(false);
    image.src = url;
  });
}
