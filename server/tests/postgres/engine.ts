// The PostgreSQL pass: the same server suites, each test server on PostgreSQL (helpers.ts).
process.env.VARNEL_TEST_ENGINE = 'postgres';
