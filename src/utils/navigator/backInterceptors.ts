/**
 * Things on top of a page that the back button closes first (sheets, popups, pickers).
 * Each returns true when it used the press.
 */
const interceptors: (() => boolean)[] = [];

export function addBackInterceptor(interceptor: () => boolean): () => void {
  interceptors.push(interceptor);
  return () => {
    const index = interceptors.lastIndexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

/** Offers a back press to the newest interceptor first. */
export function interceptBack(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]()) return true;
  }
  return false;
}
