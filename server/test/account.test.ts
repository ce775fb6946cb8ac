/*
 * Drives the account routes through injected requests, with no network socket, and checks the
 * answers, the stored rows and the mails they leave behind. The suites run once per database
 * backend and build their own server. Those that build it in beforeAll share it among their tests,
 * so rows, passwords and tokens left by an earlier test are what a later one starts from, and
 * order matters there. The password reset suite builds a server per test instead, which gives it
 * an empty outbox and unused limits. A reset mail is written after its request was answered, so
 * settle has to be awaited before the outbox is read.
 */
import type { UserProfile } from '@zuvo/contract';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESET_REQUESTED_MESSAGE } from '../src/routes/account';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  outbox,
  postToken,
  QueryGate,
  REFRESH_CLIENT,
  resetLinkOf,
  settle,
  SIGN_IN_CLIENT,
  signIn,
  signInPair,
  type TestServer,
  uploadedId,
  within,
} from './helpers';

/**
 * A body the register route accepts as it stands. Tests spread it and override a member or two, so
 * that a refusal can be traced to the change and not to some other member.
 */
const validRegistration = {
  firstName: 'Emma',
  surname: 'Stone',
  cellPhoneNumber: '821234567',
  country: 'South Africa',
  hasAllowedThirdPartyRequests: true,
  email: 'emma.stone@example.co.za',
  password: 'secret',
};

// The tests share one server, and the first one registers the address in validRegistration. The
// duplicate test below relies on that row: run alone it would get 200 instead of 409.
describe.each(backends)('registration (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend });
  });
  afterAll(() => server.close());

  // The null stands where the other calls pass an access token, since registering needs no
  // sign-in. The body is unknown so that tests can send wrongly typed members.
  const register = (body: unknown) => call(server.app, 'Account/Register', null, body);

  it('creates an account that can sign in at once and shows the given profile', async () => {
    const res = await register(validRegistration);
    expect(res.statusCode).toBe(200);
    expect(res.json().Success).toBe(true);
    // The sign-in follows the registration directly, with no confirmation in between, and with
    // exactly the address and password that were sent.
    const token = await signIn(server.app, validRegistration.email, validRegistration.password);
    const profile = (await call(server.app, 'Account/GetUserProfile', token)).json()
      .Data as UserProfile;
    // toEqual compares the whole object, so a member added to the answer fails here until it is
    // listed. UseMetricSystem is not part of the request: true is the value a new account starts
    // with, as null is for the picture.
    expect(profile).toEqual({
      Name: 'Emma',
      Surname: 'Stone',
      EmailAddress: 'emma.stone@example.co.za',
      ProfilePhotoID: null,
      PhoneNumber: '821234567',
      Country: 'South Africa',
      HasAllowedThirdPartyRequests: true,
      UseMetricSystem: true,
    });
  });

  it('refuses an address that is already registered, in any case', async () => {
    // The address differs from the one registered by the first test in letter case alone, so a 409
    // shows that case is ignored when addresses are compared.
    const res = await register({ ...validRegistration, email: 'EMMA.STONE@example.co.za' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ Success: false, Message: expect.stringMatching(/already/) });
  });

  // The middle column is spread over a valid body. A string in the last column must equal the
  // message, while a pattern has to match part of it, as where the message names the member at
  // fault. Characters that show nothing, such as zero-width and no-break spaces, count as an empty
  // name, so those rows expect the same text as ''. The overlong address has 250 + 12 = 262
  // characters and is otherwise well formed.
  it.each([
    ['no first name', { firstName: '' }, 'Please provide your first name.'],
    ['a first name of spaces', { firstName: '   ' }, 'Please provide your first name.'],
    ['no last name', { surname: '' }, 'Please provide your last name.'],
    ['no e-mail', { email: '' }, 'Please enter an email.'],
    ['an e-mail with a plus sign', { email: 'a+b@example.com' }, 'Invalid Email'],
    ['an e-mail with a four-letter ending', { email: 'a@example.info' }, 'Invalid Email'],
    ['an e-mail without a domain', { email: 'someone@' }, 'Invalid Email'],
    ['a five-character password', { password: '12345' }, /at least 6/],
    ['a far too long password', { password: 'x'.repeat(500) }, /at most/],
    ['a very long name', { firstName: 'x'.repeat(101) }, /too long/],
    ['letters in the contact number', { cellPhoneNumber: '082 CALL ME' }, /digits/],
    [
      'a contact number longer than any is',
      { cellPhoneNumber: '0'.repeat(31) },
      'The contact number is too long.',
    ],
    ['a NUL in the first name', { firstName: 'Em\u0000ma' }, /firstName: .*NUL/],
    ['a line break in the last name', { surname: 'St\none' }, /surname: control characters/],
    ['a NUL in the country', { country: 'Ken\u0000ya' }, /country: .*NUL/],
    ['a tab in the country', { country: 'Ken\tya' }, /country: control characters/],
    ['half a surrogate pair in the name', { firstName: 'Em\ud800ma' }, /firstName/],
    [
      'a first name of invisible characters',
      { firstName: '\u200b\u3164\u00a0\u2060' },
      'Please provide your first name.',
    ],
    [
      'a last name of no-break spaces',
      { surname: '\u00a0\u2003' },
      'Please provide your last name.',
    ],
    ['a password of spaces', { password: '        ' }, /only spaces/],
    [
      'an address longer than any can be',
      { email: `${'a'.repeat(250)}@example.com` },
      'Invalid Email',
    ],
  ])('refuses %s with a clear message', async (_name, change, message) => {
    // A random address keeps these requests clear of the 409 for a registered one. The change is
    // spread last, so the rows that test the e-mail itself replace the random address.
    const res = await register({
      ...validRegistration,
      email: `other${Math.random().toString(36).slice(2)}@example.com`,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.Success).toBe(false);
    // The table mixes exact texts and patterns, and toMatch with a plain string would accept it
    // anywhere in the message, so strings are compared with toBe.
    if (typeof message === 'string') expect(body.Message).toBe(message);
    else expect(body.Message).toMatch(message);
  });

  // These bodies are wrong in shape, with a member absent or of another type, where the table
  // above has well-typed members with unacceptable content. The message has to name the member, so
  // that a client can tell which one to correct.
  it.each([
    ['a missing member', { email: 'x@example.com', password: 'secret' }, /firstName/],
    ['a number for a text', { ...validRegistration, surname: 7 }, /surname/],
    [
      'a text for a yes/no',
      { ...validRegistration, hasAllowedThirdPartyRequests: 'yes' },
      /hasAllowedThirdPartyRequests/,
    ],
  ])('refuses %s naming the member', async (_name, body, message) => {
    // Two of the rows carry the address the first test registered, yet 400 is expected and not
    // 409: the shape of the body is judged before the address is compared with those on record.
    const res = await register(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toMatch(message);
  });

  it('refuses a body over 16 KB with 413 in the envelope', async () => {
    // The name alone is 17 * 1024 = 17408 bytes, over the limit of 16384 before the other members
    // are counted. The refusal concerns the size of the whole body, hence 413 and not the 400 for
    // a long name, and it still has to come in the usual envelope.
    const res = await register({ ...validRegistration, firstName: 'x'.repeat(17 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ Success: false, Data: null });
  });

  it('rejects a long adversarial address quickly', async () => {
    // The address is 200 letters, an @ and "a." twenty times, 241 characters in all. It ends in a
    // dot and so cannot match, which is the case where a backtracking pattern tries one split
    // after another before it gives up. The clock covers the whole request, not just the pattern.
    const started = performance.now();
    const res = await register({
      ...validRegistration,
      email: `${'a'.repeat(200)}@${'a.'.repeat(20)}`,
    });
    expect(res.statusCode).toBe(400);
    // Generous: the old pattern took minutes on far shorter input.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe.each(backends)('registrations are limited per client address (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // With a limit of 3 the fourth registration from one client address is the first to be
    // refused. The suite has a server of its own because so low a limit would stop the tests
    // above.
    server = await makeTestServer({ backend, config: { registerLimit: 3 } });
    await createUser(server.db, 'taken@example.com', 'secret-pass');
  });
  afterAll(() => server.close());

  // The request is injected directly because the test has to choose the remote address, under
  // which registrations are counted. The authorization header holds the word null in place of a
  // token, and the route must answer all the same.
  const register = (email: string, ip: string) =>
    server.app.inject({
      method: 'POST',
      url: '/Api/Account/Register',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json', authorization: 'bearer null' },
      payload: JSON.stringify({ ...validRegistration, email }),
    });

  it('counts refused registrations too, so "already exists" cannot be asked without end', async () => {
    // Three refusals, one of them in another letter case, use up the limit of 3 without creating
    // an account.
    for (const address of ['taken@example.com', 'TAKEN@example.com', 'taken@example.com']) {
      expect((await register(address, '10.3.3.3')).statusCode).toBe(409);
    }
    // This address is free and would register, so the 429 can only come from the count of the
    // three refusals before it.
    const limited = await register('new-one@example.com', '10.3.3.3');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().Success).toBe(false);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // The same new address succeeds from another client address. That shows two things: the count
    // is kept per client, and the limited request above did not register the address on its way to
    // the 429.
    expect((await register('new-one@example.com', '10.3.3.4')).statusCode).toBe(200);
  });
});

// Nearly every test here changes the password, spends a link or uses up requests, so the server is
// built anew for each one. That also makes the first mail in the outbox the one the running test
// asked for.
describe.each(backends)('the password reset (%s)', (backend) => {
  let server: TestServer;
  const email = 'fran@example.com';
  // The client address is a parameter so that a test can ask from an address whose count is still
  // at zero.
  const request = (address: string, ip = '10.1.1.1') =>
    server.app.inject({
      method: 'POST',
      url: '/Api/Account/RequestPasswordToken',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json', authorization: 'bearer null' },
      payload: JSON.stringify({ email: address }),
    });
  // Posts the page's form as a browser does, URL-encoded and without a token header: the link's
  // token is the sole proof of who is asking. The confirmation repeats the password unless a test
  // wants the two to differ.
  const submit = (token: string, password: string, confirm = password) =>
    server.app.inject({
      method: 'POST',
      url: '/ResetPassword',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm }).toString(),
    });
  // A link without a token gives '' and not null, so the result can go straight into submit.
  const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

  beforeEach(async () => {
    // Three reset requests are let through per test. Tests that need a second link still fit
    // within that, and the limit tests below reach the fourth request quickly.
    server = await makeTestServer({ backend, config: { resetRequestLimit: 3 } });
    await createUser(server.db, email, 'old-password', { name: 'Fran' });
  });
  afterEach(() => server.close());

  it('gives the same answer for known and unknown addresses, and mails only the known one', async () => {
    const known = await request(email);
    const unknown = await request('nobody@example.com');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The bodies are compared whole, since any difference between them would tell the asker
    // whether the address has an account.
    expect(known.json()).toEqual(unknown.json());
    expect(known.json().Message).toBe(RESET_REQUESTED_MESSAGE);
    // The answers are out before the mail is, so reading the outbox without this wait could find
    // it empty.
    await settle(server.app);
    const mails = outbox(server.dataDir);
    // One mail for two requests: with the recipient checked below, this shows that the unknown
    // address got none.
    expect(mails).toHaveLength(1);
    expect(mails[0].raw).toContain(`To: ${email}`);
    expect(mails[0].text).toContain('Fran');
  });

  // The last column is the number of mails expected once the held lookup is let go: 1 for the
  // known address, 0 for the unknown one.
  it.each([
    ['a known address', email, 1],
    ['an unknown address', 'nobody@example.com', 0],
  ])(
    'answers %s before looking it up, so that known and unknown take the same time',
    async (_name, address, mails) => {
      // Its lookups are held; the server's own sweep of expired links goes on.
      const gate = new QueryGate(
        ['users', 'password_resets'],
        (node) => node.kind !== 'DeleteQueryNode',
      );
      const gated = await makeTestServer({ backend, wrapDb: (db) => db.withPlugin(gate) });
      try {
        await createUser(gated.db, email, 'old-password', { name: 'Fran' });
        // If the route waited for its lookup, the request would hang on the gate. The limit of
        // 3000 ms turns that into the value 'pending', which the test can report instead of
        // running into its own timeout.
        const answer = await within(
          gated.app.inject({
            method: 'POST',
            url: '/Api/Account/RequestPasswordToken',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email: address }),
          }),
          3000,
        );
        // The lookup is held back, yet the answer is out.
        expect(answer).not.toBe('pending');
        // The condition is there for the type checker, which needs 'pending' ruled out before
        // json() may be called. At run time the expectation above has already failed in that case.
        if (answer !== 'pending') expect(answer.json().Message).toBe(RESET_REQUESTED_MESSAGE);
        // No mail may exist while the lookup is held. For the known address the count goes from 0
        // here to 1 after the release, so the work was put off and not dropped.
        expect(outbox(gated.dataDir)).toHaveLength(0);
        gate.release();
        await settle(gated.app);
        expect(outbox(gated.dataDir)).toHaveLength(mails);
      } finally {
        // Released again for the case where an expectation failed before the first release:
        // queries still held would otherwise be left waiting while the server closes.
        gate.release();
        await gated.close();
      }
    },
  );

  it('refuses a new password of spaces on the reset page', async () => {
    await request(email);
    await settle(server.app);
    const link = resetLinkOf(outbox(server.dataDir)[0].text)!;
    // Eight spaces are long enough to pass the minimum of six characters, so the refusal has to
    // come from the rule about spaces.
    const res = await submit(tokenOf(link), '        ');
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('only spaces');
  });

  it('resets the password end to end: mail, link, page, new password; the link then stops working', async () => {
    // Signed in before the reset on purpose: this session is used at the end to show that the new
    // password ends it.
    const session = await signInPair(server.app, email, 'old-password');
    await request(email);
    await settle(server.app);
    const link = resetLinkOf(outbox(server.dataDir)[0].text);
    expect(link).toMatch(/^http:\/\/zuvo\.test\/ResetPassword\?token=/);
    // inject takes a path and not a host, so the link is split and its path and query are put
    // together again for the requests below.
    const url = new URL(link!);

    const page = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The token is part of the page's address. Without this header a browser could pass that
    // address on as the referrer when the page leads elsewhere.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // The form posts back where the page came from, and nowhere else.
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    expect(page.body).toContain('name="password"');

    // Opening the page (a mail scanner does this too) does not use the link up.
    expect(
      (await server.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode,
    ).toBe(200);

    // A refused form must not use the link up: this mismatch and the short password below both get
    // 400, and the same token then still sets the password.
    const mismatch = await submit(tokenOf(link!), 'new-password', 'other-password');
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain('match');
    // Five characters, one below the minimum of six.
    const short = await submit(tokenOf(link!), '12345');
    expect(short.statusCode).toBe(400);

    const done = await submit(tokenOf(link!), 'new-password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('changed');

    // The raw token request is used because a refusal is expected here and its status is what
    // counts. The new password is then tried with signIn.
    const oldLogin = await postToken(server.app, {
      username: email,
      password: 'old-password',
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(oldLogin.statusCode).toBe(400);
    await signIn(server.app, email, 'new-password');
    // Sessions of the old password have ended.
    expect(
      (await call(server.app, 'Account/GetUserProfile', session.access_token)).statusCode,
    ).toBe(401);

    // A spent link answers 410, unlike the 400 for a form that can be corrected and sent again.
    // The page itself answers the same, so a used link no longer shows the form.
    const reused = await submit(tokenOf(link!), 'third-password');
    expect(reused.statusCode).toBe(410);
    expect(
      (await server.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode,
    ).toBe(410);
  });

  it('lets the new password in where guesses at the old one had locked her out', async () => {
    const attempt = (password: string) =>
      postToken(server.app, {
        username: email,
        password,
        grant_type: 'password',
        ...SIGN_IN_CLIENT,
      });
    // Ten wrong guesses are each judged and refused with 400. The eleventh attempt has the right
    // password and gets 429 all the same, so the limit is applied whatever the password is.
    for (let i = 0; i < 10; i++) expect((await attempt(`guess-${i}`)).statusCode).toBe(400);
    expect((await attempt('old-password')).statusCode).toBe(429);
    await request(email);
    await settle(server.app);
    const link = resetLinkOf(outbox(server.dataDir)[0].text)!;
    expect((await submit(tokenOf(link), 'new-password')).statusCode).toBe(200);
    // The number is taken just before the sign-in, because the guesses may have caused waits of
    // their own. An unchanged length afterwards means that this sign-in added none.
    const waitsBefore = server.sleeps.length;
    expect((await attempt('new-password')).statusCode).toBe(200);
    // Nor is she slowed down by the guesses any longer.
    expect(server.sleeps).toHaveLength(waitsBefore);
  });

  // Each way of setting a new password, which must end a link mailed before it.
  const newPasswordBy: [string, (earlier: string) => Promise<void>][] = [
    [
      'saved on the profile',
      async () => {
        // The old password still holds at this point, as the mailed link has not been used. Saving
        // the profile needs a signed-in caller.
        const token = await signIn(server.app, email, 'old-password');
        // The route refuses a body with a member missing, so the full profile is sent although
        // only Password matters here. A non-empty Password is what makes the save change it.
        const saved = await call(server.app, 'Account/UpdateProfile', token, {
          FirstName: 'Fran',
          Surname: 'User',
          ProfilePhotoID: null,
          PhoneNumber: '',
          Country: null,
          HasAllowedThirdPartyRequests: false,
          UseMetricSystem: true,
          Password: 'new-password',
        });
        expect(saved.json().Success).toBe(true);
      },
    ],
    [
      'set through a later link',
      async (earlier) => {
        await request(email);
        await settle(server.app);
        const links = outbox(server.dataDir).map((mail) => tokenOf(resetLinkOf(mail.text)!));
        // The outbox now holds two mails. The later link is found by being different from the
        // earlier one, so the order in which the outbox lists them does not matter.
        const later = links.find((link) => link !== earlier)!;
        expect((await submit(later, 'new-password')).statusCode).toBe(200);
      },
    ],
  ];

  // The earlier link is neither used nor out of time when the password changes, so the 410 it gets
  // afterwards can only come from that change. The function from the table receives the earlier
  // token because one of the ways has to tell the two links apart.
  it.each(newPasswordBy)('ends the links mailed before a new password %s', async (_how, change) => {
    await request(email);
    await settle(server.app);
    const earlier = tokenOf(resetLinkOf(outbox(server.dataDir)[0].text)!);
    await change(earlier);
    const page = await server.app.inject({ method: 'GET', url: `/ResetPassword?token=${earlier}` });
    expect(page.statusCode).toBe(410);
    expect((await submit(earlier, 'strangers-password')).statusCode).toBe(410);
    // The password set by the change still works, so the refused form with the old link altered
    // nothing.
    await signIn(server.app, email, 'new-password');
  });

  it('lets a link expire after an hour', async () => {
    await request(email);
    await settle(server.app);
    const link = resetLinkOf(outbox(server.dataDir)[0].text)!;
    // The server's clock moves 3,601,000 ms, one second past the hour, without any real waiting.
    server.advance(60 * 60 * 1000 + 1000);
    expect((await submit(tokenOf(link), 'new-password')).statusCode).toBe(410);
    // The old password still signs in: a late form is refused before anything is written.
    await signIn(server.app, email, 'old-password');
  });

  // An absent, short or unknown token gets the same 410 as a used one, so the page does not tell
  // them apart. The last token is markup and must not come back in the page as it was sent.
  it.each([[''], ['short'], ['x'.repeat(43)], ['<script>alert(1)</script>']])(
    'shows the expired page for the made-up token "%s"',
    async (token) => {
      const res = await server.app.inject({
        method: 'GET',
        url: `/ResetPassword?token=${encodeURIComponent(token)}`,
      });
      expect(res.statusCode).toBe(410);
      expect(res.body).not.toContain('<script>');
    },
  );

  it('never writes the secret of the link to the log', async () => {
    const lines: string[] = [];
    // A server of its own, because the log level is set when it is built: at info it writes the
    // lines in which the link could show up.
    const logged = await makeTestServer({ backend, config: { logLevel: 'info' } });
    try {
      await createUser(logged.db, email, 'old-password');
      // Capture what the logger writes.
      const stream = logged.app.log as unknown as { [key: symbol]: { write: (s: string) => void } };
      // pino keeps its output stream under a symbol and not under a named property, so the symbol
      // is looked up by its printed name.
      const symbol = Object.getOwnPropertySymbols(stream).find(
        (s) => String(s) === 'Symbol(pino.stream)',
      );
      const target = symbol ? stream[symbol] : null;
      // If the stream is not found, nothing is captured and the check for at least one line fails
      // below. The test therefore cannot pass by having looked at no log.
      if (target) {
        const write = target.write.bind(target);
        // Lines are kept for the test, and an empty string is written in their place so that they
        // do not clutter the test output.
        target.write = (s: string) => {
          lines.push(s);
          return write('');
        };
      }
      await logged.app.inject({
        method: 'POST',
        url: '/Api/Account/RequestPasswordToken',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email }),
      });
      await settle(logged.app);
      const link = resetLinkOf(outbox(logged.dataDir)[0].text)!;
      const url = new URL(link);
      // Opening the page puts the token into a request address, the second place after the mail
      // from which it could reach the log.
      await logged.app.inject({ method: 'GET', url: url.pathname + url.search });
      expect(lines.length).toBeGreaterThan(0);
      // A line about the outbox shows that the capture was working when the mail was handled, so
      // the absence of the token in the next check means something.
      expect(lines.join('\n')).toContain('outbox');
      expect(lines.join('\n')).not.toContain(tokenOf(link));
    } finally {
      await logged.close();
    }
  });

  it('limits reset requests per address with 429', async () => {
    // With resetRequestLimit at 3, the first three requests are served and the fourth is refused.
    // The second half of the test changes both the mail address and the client address, so it
    // starts from a fresh count.
    for (let i = 0; i < 3; i++) expect((await request(email)).statusCode).toBe(200);
    const limited = await request(email);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().Success).toBe(false);
    // Counted whether or not the address is known, so 429 tells nothing either.
    for (let i = 0; i < 3; i++)
      expect((await request('ghost@example.com', '10.2.2.2')).statusCode).toBe(200);
    expect((await request('ghost@example.com', '10.2.2.2')).statusCode).toBe(429);
  });

  it('lets no more than the limit through when requests arrive all at once', async () => {
    // The ten requests are started together, before any has been answered. A limiter that first
    // read the count and added to it in a later step could let several through on the same
    // reading.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => request('ghost@example.com', '10.4.4.4')),
    );
    const served = answers.filter((res) => res.statusCode === 200).length;
    expect(served).toBeLessThanOrEqual(3);
  });

  it('refuses a malformed address with a clear message', async () => {
    // A malformed address may be answered with 400, unlike an unknown one: the refusal depends on
    // the text alone and says nothing about who has an account.
    const res = await request('not an address');
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toMatch(/valid email/);
  });
});

/**
 * A tiny valid picture. Tests that need two pictures pass different colours, so that the contents
 * differ as well as the ids.
 */
const samplePng = (background: string) =>
  sharp({ create: { width: 2, height: 2, channels: 3, background } })
    .png()
    .toBuffer();

describe.each(backends)('the profile (%s)', (backend) => {
  let server: TestServer;
  let token: string;
  let refreshToken: string;
  let otherToken: string;
  // The tests share Gail's token and her changing state: her password is first-pass until the test
  // that changes it, and second-pass from then on. The tests after that one go on with the token
  // and do not sign her in again.
  beforeAll(async () => {
    server = await makeTestServer({ backend });
    await createUser(server.db, 'gail@example.com', 'first-pass', { name: 'Gail', surname: 'Ray' });
    await createUser(server.db, 'hana@example.com', 'hana-pass');
    // The parentheses are required: the variables are declared above, and a statement that begins
    // with a brace would be read as a block.
    ({ access_token: token, refresh_token: refreshToken } = await signInPair(
      server.app,
      'gail@example.com',
      'first-pass',
    ));
    otherToken = await signIn(server.app, 'hana@example.com', 'hana-pass');
  });
  afterAll(() => server.close());

  // A complete body for UpdateProfile, which tests spread and alter. The empty Password means that
  // the current one is kept.
  const update = {
    FirstName: 'Gail',
    Surname: 'Rayner',
    ProfilePhotoID: null,
    PhoneNumber: '0821112222',
    Country: 'Kenya',
    HasAllowedThirdPartyRequests: true,
    UseMetricSystem: false,
    Password: '',
  };
  // The default is evaluated at each call, so it picks up the token that beforeAll assigned after
  // this function was defined.
  const profile = async (t = token) =>
    (await call(server.app, 'Account/GetUserProfile', t)).json().Data as UserProfile;

  it('saves the fields and keeps the password when Password is empty', async () => {
    const res = await call(server.app, 'Account/UpdateProfile', token, update);
    expect(res.statusCode).toBe(200);
    expect(res.json().Success).toBe(true);
    expect(await profile()).toMatchObject({
      Name: 'Gail',
      Surname: 'Rayner',
      PhoneNumber: '0821112222',
      Country: 'Kenya',
      HasAllowedThirdPartyRequests: true,
      UseMetricSystem: false,
    });
    // Signing in with the unchanged password shows that the empty Password was not stored as a new
    // one.
    await signIn(server.app, 'gail@example.com', 'first-pass');
    // The other user is untouched.
    expect((await profile(otherToken)).Surname).toBe('User');
  });

  it('changes the password when one is given, keeping this sign-in and ending the others', async () => {
    // A second sign-in of the same user, to be ended by the change. The save below is made with
    // the shared token, so that is the sign-in that has to survive.
    const elsewhere = await signInPair(server.app, 'gail@example.com', 'first-pass');
    const res = await call(server.app, 'Account/UpdateProfile', token, {
      ...update,
      Password: 'second-pass',
    });
    expect(res.statusCode).toBe(200);
    const old = await postToken(server.app, {
      username: 'gail@example.com',
      password: 'first-pass',
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(old.statusCode).toBe(400);
    await signIn(server.app, 'gail@example.com', 'second-pass');
    expect((await call(server.app, 'Account/GetUserProfile', token)).statusCode).toBe(200);
    expect(
      (await call(server.app, 'Account/GetUserProfile', elsewhere.access_token)).statusCode,
    ).toBe(401);
    // This device goes on refreshing its pair; the other one is signed out.
    const refresh = (refresh_token: string) =>
      postToken(server.app, { refresh_token, grant_type: 'refresh_token', ...REFRESH_CLIENT });
    // The renewed pair is dropped. The tests that follow keep using the access token from
    // beforeAll, so this refresh must leave it valid.
    expect((await refresh(refreshToken)).statusCode).toBe(200);
    expect((await refresh(elsewhere.refresh_token)).statusCode).toBe(400);
    // Read from the table directly, as no route shows the hash. The prefix is how an encoded
    // Argon2id hash begins, so the password was not stored as plain text.
    const stored = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', 'gail@example.com')
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);
  });

  // Each change is spread over a valid body. The undefined member vanishes when the body is turned
  // into JSON, which makes it a missing one. 'OTHER' is a marker that the test replaces with the
  // id of a real file, since no such id exists yet when the table is built.
  it.each([
    ['a short new password', { Password: '123' }, /at least 6/],
    ['placeholder spaces as the name', { FirstName: ' ' }, /first name/],
    ['a very long surname', { Surname: 'y'.repeat(200) }, /too long/],
    ['a NUL in the first name', { FirstName: 'Ga\u0000il' }, /FirstName: .*NUL/],
    ['a line break in the country', { Country: 'Ke\r\nnya' }, /Country: control characters/],
    ['a surname of zero-width characters', { Surname: '\u200b\u200d\ufeff' }, /last name/],
    ['a new password of spaces', { Password: '\u3000'.repeat(8) }, /only spaces/],
    ['a missing member', { UseMetricSystem: undefined }, /UseMetricSystem/],
    ["someone else's picture", { ProfilePhotoID: 'OTHER' }, /not one of your uploads/],
    ['a made-up picture', { ProfilePhotoID: '../../etc/passwd' }, /not one of your uploads/],
  ])('refuses %s and changes nothing', async (_name, change: Record<string, unknown>, message) => {
    // The whole profile is read before and after the refused save, so a field written ahead of the
    // failing check would be noticed.
    const before = await profile();
    let body: Record<string, unknown> = { ...update, ...change };
    if (change.ProfilePhotoID === 'OTHER') {
      const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      // The file is really stored, but for a user id other than Gail's. The refusal is therefore
      // about whose file it is, while the made-up id in the last row covers a file that does not
      // exist.
      const foreign = await server.app.files.save(server.db, {
        data: png,
        contentType: 'image/png',
        ownerUserId: 999_999,
      });
      body = { ...body, ProfilePhotoID: foreign };
    }
    const res = await call(server.app, 'Account/UpdateProfile', token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().Success).toBe(false);
    expect(res.json().Message).toMatch(message);
    expect(await profile()).toEqual(before);
  });

  it('takes an uploaded picture of her own as profile picture', async () => {
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    const userId = (
      await server.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'gail@example.com')
        .executeTakeFirstOrThrow()
    ).id;
    // Saved through the file store directly, with her id as the owner, which is what makes the
    // route accept it.
    const own = await server.app.files.save(server.db, {
      data: png,
      contentType: 'image/png',
      ownerUserId: userId,
    });
    const res = await call(server.app, 'Account/UpdateProfileImage', token, { fileId: own });
    expect(res.statusCode).toBe(200);
    expect((await profile()).ProfilePhotoID).toBe(own);
    // Sending the profile back unchanged keeps the picture.
    await call(server.app, 'Account/UpdateProfile', token, { ...update, ProfilePhotoID: own });
    // The current picture is also the one sent, so the save must not treat it as replaced and
    // remove it.
    expect((await profile()).ProfilePhotoID).toBe(own);
    // Hana cannot take Gail's picture.
    const theft = await call(server.app, 'Account/UpdateProfileImage', otherToken, { fileId: own });
    // Hana gets the same 400 as for a file that does not exist, although this one does and is in
    // use.
    expect(theft.statusCode).toBe(400);
  });

  // The form sends back the picture it loaded. One loaded before the picture was changed (in
  // another tab, or while the new one was still being attached) sends no picture, or the one
  // replaced and removed since: the save keeps its fields and the picture set meanwhile.
  it.each([
    ['no picture', async () => null],
    [
      'the picture replaced since',
      async () => {
        // Uploaded and set as the profile picture first, so that it is the one the form has
        // loaded. The newer picture then takes its place before the form is saved.
        const former = await uploadedId(server.app, token, await samplePng('#f1a287'));
        await call(server.app, 'Account/UpdateProfileImage', token, { fileId: former });
        return former;
      },
    ],
  ])('a save of a form that still shows %s keeps the new picture', async (_case, shown) => {
    // This has to come before the newer upload: the form's state is older than the picture it must
    // not undo.
    const loaded = await shown();
    const newer = await uploadedId(server.app, token, await samplePng('#4a235a'));
    await call(server.app, 'Account/UpdateProfileImage', token, { fileId: newer });
    const res = await call(server.app, 'Account/UpdateProfile', token, {
      ...update,
      FirstName: 'Stale',
      ProfilePhotoID: loaded,
    });
    expect(res.json()).toMatchObject({ Success: true });
    // The name from the old form is saved while its picture is passed over, so one request is
    // taken in part and still reports success.
    expect(await profile()).toMatchObject({ Name: 'Stale', ProfilePhotoID: newer });
    // The profile naming the newer picture is not enough: its file must still be on record too,
    // and not have been cleared away by the save.
    expect((await server.app.files.find(server.db, newer))?.id).toBe(newer);
  });
});

describe.each(backends)('signing out (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // During the grace a refresh token that was already exchanged is still honoured. It is set to
    // 30 seconds so that the second test can show that signing out ends such a token as well.
    server = await makeTestServer({ backend, config: { refreshReuseGraceSeconds: 30 } });
    await createUser(server.db, 'ines@example.com', 'ines-pass');
  });
  afterAll(() => server.close());

  const refresh = (token: string) =>
    postToken(server.app, { refresh_token: token, grant_type: 'refresh_token', ...REFRESH_CLIENT });

  it('ends this sign-in: its refresh token is refused and its access token answers 401; other sign-ins stay', async () => {
    // Two sign-ins of one user, told apart only by their tokens. The first is signed out, the
    // second has to stay as it was.
    const phone = await signInPair(server.app, 'ines@example.com', 'ines-pass');
    const tablet = await signInPair(server.app, 'ines@example.com', 'ines-pass');
    const res = await call(server.app, 'Account/Logout', phone.access_token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Success: true });
    expect((await call(server.app, 'Account/GetUserProfile', phone.access_token)).statusCode).toBe(
      401,
    );
    // Logout was given the access token alone, so the refresh token has to be ended through the
    // sign-in they share.
    const refused = await refresh(phone.refresh_token);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('invalid_grant');
    expect((await call(server.app, 'Account/GetUserProfile', tablet.access_token)).statusCode).toBe(
      200,
    );
    expect((await refresh(tablet.refresh_token)).statusCode).toBe(200);
  });

  it('also ends the tokens the sign-in was refreshed from, even within the reuse grace', async () => {
    const first = await signInPair(server.app, 'ines@example.com', 'ines-pass');
    const renewed = await refresh(first.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json<{ access_token: string; refresh_token: string }>();
    expect((await call(server.app, 'Account/Logout', pair.access_token)).statusCode).toBe(200);
    // This token was exchanged a moment ago and would still pass under the grace of 30 seconds.
    // The 400 shows that signing out reaches back to the tokens before the current pair.
    expect((await refresh(first.refresh_token)).statusCode).toBe(400);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(400);
    expect((await call(server.app, 'Account/GetUserProfile', first.access_token)).statusCode).toBe(
      401,
    );
  });

  it('needs a signed-in caller', async () => {
    // Without a token there is no sign-in to end, so the answer is 401 and not a success that did
    // nothing.
    const res = await call(server.app, 'Account/Logout', null);
    expect(res.statusCode).toBe(401);
    expect(res.json().Success).toBe(false);
  });
});
