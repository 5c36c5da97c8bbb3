// The load generator, in a process of its own so that it never shares an event loop with the server.
// Argument: the autocannon options as JSON. Prints the figures the runner needs as one JSON line.
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]!));
process.stdout.write(
  `${JSON.stringify({
    rps: result.requests.average,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    faults: result.non2xx + result.errors + result.timeouts,
  })}\n`,
);
