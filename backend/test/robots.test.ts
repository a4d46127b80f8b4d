import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  const webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-robots-'));
  fs.writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  standIn = await startStandIn({ webBuild });
});
after(() => standIn.close());

test('/robots.txt is a robots file that keeps crawlers out of the development pages, not the app page', async () => {
  const answer = await fetch(`${standIn.base}/robots.txt`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(await answer.text(), 'User-agent: *\nDisallow: /dev/\n');
  // Any other unknown path is still the app's own route.
  assert.match(await (await fetch(`${standIn.base}/robots`)).text(), /<div id="root">/);
});
