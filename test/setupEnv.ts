// Runs before each test file's modules load, in both jest projects.
process.env.TZ = process.env.TZ ?? 'UTC';
