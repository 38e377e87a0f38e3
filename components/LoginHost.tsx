import { endLogin, usePendingLogin } from './login';
import { OtpSheet } from './OtpSheet';

/** Shows the sign-in sheet for the one pending request, a fresh sheet for each. */
export function LoginHost() {
  const request = usePendingLogin();
  if (!request) return null;
  const { id } = request;
  return (
    <OtpSheet
      key={id}
      purpose={request.purpose}
      quota={request.quota}
      onClose={() => endLogin(id, false)}
      onDone={() => endLogin(id, true)}
    />
  );
}
