import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every device facility with a fake beside it in platform/ (name.fake.ts) is replaced by that fake.
for (const file of readdirSync(join(__dirname, '../platform'))) {
  const facility = /^(\w+)\.fake\.tsx?$/.exec(file)?.[1];
  if (facility)
    jest.doMock(`../platform/${facility}`, () => require(`../platform/${facility}.fake`));
}
