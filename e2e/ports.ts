// The ports of the browser suite's preview servers. E2E_PORT lets several checkouts run their
// suites side by side on one machine; the build whose ad loads all fail is served beside it.

export const PORT = Number(process.env.E2E_PORT) || 4317;
export const FAILING_ADS_PORT = Number(process.env.E2E_FAILING_ADS_PORT) || PORT + 1000;

export const baseURL = `http://127.0.0.1:${PORT}`;
export const failingAdsURL = `http://127.0.0.1:${FAILING_ADS_PORT}`;
