export function MenuHost() {
  return null;
}
