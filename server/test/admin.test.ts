import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FaqCategory, LegalNotice } from '@zuvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { needsSeed } from '../src/seed';
import { backends, call, makeTestServer, signIn, type TestServer } from './helpers';

describe.each(backends)('the sample content and the public reads (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
  });
  afterAll(() => server.close());

  it('has a demo account that signs in with the configured password', async () => {
    const token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
    const profile = (await call(server.app, 'Account/GetUserProfile', token)).json().Data;
    expect(profile.EmailAddress).toBe(server.config.demoEmail);
    // Seeding already ran in beforeAll, so the check must now say that nothing is left to seed.
    expect(await needsSeed(server.db)).toBe(false);
  });

  it('lists the legal notices as HTML in their order', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/Api/Admin/GetLegalNoticeList' });
    const notices = res.json().Data as LegalNotice[];
    expect(notices.length).toBeGreaterThanOrEqual(2);
    expect(notices[0].Title).toBe('Terms of Use');
    for (const n of notices) expect(n.Text).toMatch(/^<h2>/);
  });

  it('lists FAQ categories with an empty one and a question shared by two categories', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/Api/Admin/GetFaqList' });
    const categories = res.json().Data as FaqCategory[];
    expect(categories.some((c) => c.Faqs.length === 0)).toBe(true);
    // Counts by question text, since a shared question turns up once under each category: the
    // first sighting stores 0 + 1, the second 1 + 1 = 2, which the check below looks for.
    const count = new Map<string, number>();
    for (const c of categories) {
      for (const f of c.Faqs) count.set(f.Question, (count.get(f.Question) ?? 0) + 1);
      expect(typeof c.CategoryName).toBe('string');
    }
    expect([...count.values()].some((n) => n >= 2)).toBe(true);
    // Unlike the notices, answers are plain text, so a single "<" fails.
    for (const c of categories) for (const f of c.Faqs) expect(f.Answer).not.toMatch(/</);
  });

  it('names a banner picture that can be fetched', async () => {
    const token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
    const res = await call(server.app, 'Admin/GetApplicationSettings', token);
    const id = res.json().Data.BannerImageFileId as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Sent without the token, as an image element would do it.
    const file = await server.app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toMatch(/^image\//);
  });

  it('serves the privacy page with its anchor', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/Privacy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('id="privacy"');
  });
});

describe("the site's pages and the web app", () => {
  // The header's name leads to the web app only where this server serves one.
  it.each([
    ['with the web app', true, 1],
    ['without it', false, 0],
  ])('%s', async (_name, withWeb, links) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
    if (withWeb)
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ZUVO</title>');
    const server = await makeTestServer({ config: { webDir } });
    try {
      for (const url of ['/Privacy', '/ResetPassword?token=nothing']) {
        const res = await server.app.inject({ method: 'GET', url });
        expect(res.body.match(/<a href="\.\/"><b>ZUVO<\/b><\/a>/g) ?? [], url).toHaveLength(links);
      }
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
