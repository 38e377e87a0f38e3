export function AppUpdate() {
  return null;
}
