import { homepage } from '../test/answerExamples';
import { fakeCredentials } from '../platform/credentials.fake';
import { server } from '../test/fakeServer';
import { homePage, startHomePage } from './home';

// A file of its own: the request sent at start is taken once in the life of the app.
test("the home page asked for at start is Home's first load, and only its first", async () => {
  fakeCredentials.token = 'stored-token';
  server.on('GET', '/app-homepage', homepage);
  startHomePage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(server.sent('GET', '/app-homepage')).toHaveLength(1);

  const first = await homePage();
  expect(first.value.user.varnel_user_code).toBe(homepage.user.varnel_user_code);
  expect(server.sent('GET', '/app-homepage')).toHaveLength(1);

  await homePage();
  expect(server.sent('GET', '/app-homepage')).toHaveLength(2);
});
