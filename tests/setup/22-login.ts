import { resetLoginForTests } from '../../components/login';

// A sign-in request left open by one test must not answer into the next.
afterEach(() => {
  resetLoginForTests();
});
