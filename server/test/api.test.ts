import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, call, createUser, makeTestServer, signIn, type TestServer } from './helpers';

describe.each(backends)('the authentication hook and bad input (%s)', (backend) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await makeTestServer({ backend });
    // The user must exist before signIn can return a token for it.
    await createUser(server.db, 'cleo@example.com', 'secret-pass');
    token = await signIn(server.app, 'cleo@example.com', 'secret-pass');
  });
  afterAll(() => server.close());

  it.each([
    ['no Authorization header', undefined],
    ['"bearer null", as the app sends it with no token stored', 'bearer null'],
    ['an unknown token', 'bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare word', 'bearer'],
  ])('answers 401 with an envelope for %s', async (_name, authorization) => {
    // The Authorization header is spread in only when the row has a value, so the first row sends
    // no such header at all instead of an empty one.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/GetUserProfile',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
    const body = res.json();
    expect(body.Success).toBe(false);
    expect(body.Message).toMatch(/sign in/i);
  });

  it('lets a page of another origin call with its token, the same answer for every origin', async () => {
    // A browser sends the preflight without the token, so it has to be answered with 204 before
    // authentication is asked for. A 401 here would stop the real request from ever being sent.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/Api/Account/GetUserProfile',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/GetUserProfile',
      headers: {
        origin: 'http://localhost:8081',
        'content-type': 'application/json',
        authorization: `bearer ${token}`,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Browsers reject the wildcard origin together with allowed credentials. The token travels in
    // a header that the page sets itself, so no cookies are needed and the credentials header
    // stays away.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // PostgreSQL refuses to compare an integer column with a number it cannot hold.
  it.each([
    ['Account/GetUserProgress', { userProgressTypeId: 2 ** 31 }],
    ['Account/RemoveProgressImage', { id: 2 ** 31 }],
    ['Account/RemoveProgressImage', { id: '2147483648' }],
    ['Account/RemoveProgressImage', { id: -(2 ** 31) - 1 }],
    ['Recipe/ToggleCheckShoppingListItem', { shoppingListItemIds: '1, 2147483648' }],
    ['Recipe/RemoveMealPlan', { userMealPlanId: '2147483648' }],
    ['Recipe/GetRecipe', { RecipeId: 2 ** 31 }],
    ['Workout/GetPhaseWeekList', { PhaseId: 2 ** 31 }],
  ])('refuses %s with an identifier beyond any stored one (%j)', async (route, body) => {
    const res = await call(server.app, route, token, body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().Success).toBe(false);
  });

  it('does not read the body of a caller without a token', async () => {
    // The payload is deliberately broken JSON. Getting 401 instead of 400 shows that the token is
    // checked before the body is parsed.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/UpdateProfile',
      headers: { 'content-type': 'application/json' },
      payload: '{ not json',
    });
    expect(res.statusCode).toBe(401);
  });

  it('treats an empty JSON body and a POST without any body as {}', async () => {
    const empty = await call(server.app, 'Account/GetUserProfile', token);
    expect(empty.statusCode).toBe(200);
    // This request has neither a content type nor a payload, so there is nothing for a body parser
    // to work on, yet the handler must still see an object.
    const none = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/GetUserProfile',
      headers: { authorization: `bearer ${token}` },
    });
    expect(none.statusCode).toBe(200);
  });

  // The last column is matched against Message. The FirstName row wants the offending member
  // named, while /./ only asks for a message that is not empty.
  it.each([
    ['malformed JSON', 'application/json', '{"FirstName": ', /not valid JSON/],
    ['a JSON text that is not an object', 'application/json', '"hello"', /not valid/],
    ['a JSON null', 'application/json', 'null', /not valid/],
    ['a JSON list', 'application/json', '[]', /not valid/],
    ['wrong member types', 'application/json', '{"FirstName": 5}', /FirstName/],
    ['prototype poisoning', 'application/json', '{"__proto__": {"x": 1}}', /./],
    ['an unknown content type', 'text/plain', 'hello', /content type/],
  ])('refuses %s with a 4xx envelope', async (_name, contentType, payload, message) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/UpdateProfile',
      headers: { 'content-type': contentType, authorization: `bearer ${token}` },
      payload,
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    const body = res.json();
    expect(body.Success).toBe(false);
    expect(body.Message).toMatch(message);
  });

  it.each([
    [
      'a username for the token',
      'POST',
      '/Api/Token',
      'application/x-www-form-urlencoded',
      'username=ann%00%40example.com&password=x&grant_type=password&client_id=MobileApp&client_secret=a5af3550-384d-4771-a5dc-12a9de602a4b',
      /username/,
    ],
    [
      'a workout identifier',
      'POST',
      '/Api/Workout/GetPhaseWeekList',
      'application/json',
      JSON.stringify({ PhaseId: '1\u0000' }),
      /PhaseId: .*NUL/,
    ],
    [
      'a member deep inside the body',
      'POST',
      '/Api/Account/GetUserProfile',
      'application/json',
      JSON.stringify({ extra: { deep: ['fine', 'x\u0000'] } }),
      /extra\.deep\.1: .*NUL/,
    ],
    [
      'a member name',
      'POST',
      '/Api/Account/GetUserProfile',
      'application/json',
      JSON.stringify({ 'bad\u0000name': 1 }),
      /NUL/,
    ],
    ['a query text', 'GET', '/ResetPassword?token=ab%00cd', '', '', /token: .*NUL/],
  ])(
    'refuses a NUL in %s with a 400 that names it',
    async (_name, method, url, contentType, payload, message) => {
      // The GET row has an empty content type, which leaves the header out.
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        payload,
        headers: {
          ...(contentType ? { 'content-type': contentType } : {}),
          authorization: `bearer ${token}`,
        },
      });
      expect(res.statusCode).toBe(400);
      const body = res.json();
      // The token route reports errors in the OAuth manner with error_description, the other
      // routes use Message, so whichever is present is compared.
      expect(body.Message ?? body.error_description).toMatch(message);
    },
  );

  it('refuses a body above the size limit with 413', async () => {
    // The name alone is ten characters longer than the limit, so the body exceeds it whatever the
    // JSON around it adds. No token is sent, which shows that the limit also holds for callers who
    // are not signed in.
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/Register',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ firstName: 'x'.repeat(server.config.bodyLimitBytes + 10) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().Success).toBe(false);
  });

  // A known path with the wrong method counts as unknown: GetUserProfile is a POST route, and
  // asking for it with GET gives 404, not 405.
  it.each([
    ['POST', '/Api/Account/NoSuchRoute'],
    ['GET', '/Api/Account/GetUserProfile'],
    ['GET', '/nothing-here'],
    ['DELETE', '/Api/Token'],
  ])('answers an unknown route (%s %s) with 404 and an envelope', async (method, url) => {
    // A valid token is sent, which rules out a 401 as the reason for the failure.
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `bearer ${token}` },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ Success: false, Data: null });
    expect(res.json().Message).toContain(url);
  });

  // A stranger's body sent to an address the server does not serve is never read: neither
  // one over the largest limit nor one that is not JSON changes the 404.
  it.each([
    ['POST', '/Api/Account/NoSuchRoute', 'application/json', '{'],
    ['POST', '/Api/NoSuchArea/Route', 'application/x-www-form-urlencoded', 'a=1&'],
    ['PUT', '/nothing-here', 'application/json', '{'],
    ['DELETE', '/Api/Token', 'application/json', '['],
  ])('answers %s %s with a large body as 404, unread', async (method, url, type, start) => {
    const res = await server.app.inject({
      method: method as 'POST',
      url,
      headers: { 'content-type': type },
      payload: start + 'x'.repeat(server.config.bodyLimitBytes),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ Success: false, Data: null });
    expect(res.json().Message).toBe(`There is no ${method} ${url} on this server.`);
  });

  it('answers the public reads without a token, also with the JSON content type and no body', async () => {
    // Declaring JSON without sending a body must not end in a parse error on these GET routes.
    for (const route of ['Admin/GetLegalNoticeList', 'Admin/GetFaqList']) {
      const res = await server.app.inject({
        method: 'GET',
        url: `/Api/${route}`,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().Success).toBe(true);
    }
  });

  it('never answers 5xx to a burst of odd requests', async () => {
    // Each entry breaks something different: percent encoding, control characters, a multipart
    // type without a boundary, an encoded path, a very long identifier, an object where text is
    // expected, and repeated parameters that parse to a list.
    const odd = [
      {
        method: 'POST',
        url: '/Api/Token',
        payload: '%%%',
        ct: 'application/x-www-form-urlencoded',
      },
      { method: 'POST', url: '/Api/Token', payload: '\u0000\u0001', ct: 'application/json' },
      {
        method: 'POST',
        url: '/Api/File/FileUpload',
        payload: '--x\r\n',
        ct: 'multipart/form-data',
      },
      {
        method: 'GET',
        url: '/Api/File/GetFile/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
        payload: '',
        ct: '',
      },
      { method: 'GET', url: '/Api/File/GetFile/' + 'a'.repeat(5000), payload: '', ct: '' },
      {
        method: 'POST',
        url: '/Api/Account/Register',
        payload: '{"email":{}}',
        ct: 'application/json',
      },
      { method: 'GET', url: '/ResetPassword?token[]=1&token=2', payload: '', ct: '' },
      {
        method: 'POST',
        url: '/ResetPassword',
        payload: 'token=1&token=2',
        ct: 'application/x-www-form-urlencoded',
      },
    ];
    for (const r of odd) {
      const res = await server.app.inject({
        method: r.method as 'GET',
        url: r.url,
        payload: r.payload,
        headers: { ...(r.ct ? { 'content-type': r.ct } : {}), authorization: `bearer ${token}` },
      });
      // The second argument labels a failure with method and URL, since one test runs through the
      // whole list. A success status is accepted here too; only server errors fail.
      expect(res.statusCode, `${r.method} ${r.url}`).toBeLessThan(500);
    }
  });
  // Moves the clock: keep last.
  it('answers 401 once the access token has expired, and accepts any case of "bearer"', async () => {
    // A fresh token starts its lifetime now, so the step below goes just past its end and the 200
    // before it proves that the token was good.
    const fresh = await signIn(server.app, 'cleo@example.com', 'secret-pass');
    const upper = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/GetUserProfile',
      headers: { authorization: `Bearer ${fresh}` },
    });
    expect(upper.statusCode).toBe(200);
    // The setting is in seconds and the clock in milliseconds: a lifetime of 3600 would advance by
    // 3,600,001, one past expiry. The shared token is older and expires as well, so a test placed
    // after this one would get 401.
    server.advance(server.config.accessTokenSeconds * 1000 + 1);
    expect((await call(server.app, 'Account/GetUserProfile', fresh)).statusCode).toBe(401);
  });
});
