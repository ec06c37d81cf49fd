// Runs before each test file: nothing here may import app modules.
process.env.TZ = 'UTC';
