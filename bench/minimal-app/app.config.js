// The same one-route app, exported as a single page (the default) or, with
// BENCH_WEB_OUTPUT=static, pre-rendered like the app.
module.exports = ({ config }) => ({
  ...config,
  web: { ...config.web, output: process.env.BENCH_WEB_OUTPUT === 'static' ? 'static' : 'single' },
});
