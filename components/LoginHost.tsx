export function LoginHost() {
  return null;
}
