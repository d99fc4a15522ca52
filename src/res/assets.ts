// The app's own pictures, served from public/assets/images.
export function assetPath(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
