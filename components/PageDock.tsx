export function PageDock() {
  return null;
}
