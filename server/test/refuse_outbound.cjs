// Preloaded with --require into a process, and so into each of its worker threads: every TCP connection to a
// host other than the loopback is refused before any lookup or packet, as on a machine without a network.
const net = process.getBuiltinModule('node:net');

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;
const connect = net.Socket.prototype.connect;

function refuseOutbound(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : { port: first, host: args[1] };
  const host = options.host ?? 'localhost';
  if (options.path === undefined && !LOOPBACK.test(host)) {
    process.stderr.write(`refused outbound connection to ${host}:${options.port}\n`);
    const error = new Error(
      `connect ECONNREFUSED ${host}:${options.port} (outbound connections are refused)`,
    );
    error.code = 'ECONNREFUSED';
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return connect.apply(this, args);
}
refuseOutbound.refusesOutbound = true;
net.Socket.prototype.connect = refuseOutbound;
