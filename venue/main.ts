// The demo venue from the command line:
//   tsx venue/main.ts [--port 8080] [--host 127.0.0.1|0.0.0.0] [--profile padrao|cadastro|comanda]
//                     [--data file.json] [--large] [--static dist] [--no-control] [--cors ORIGIN]
//                     [--allow-host NAME] [--quiet]
import { networkInterfaces } from 'node:os';
import qrcode from 'qrcode-terminal';
import { startVenue } from './server';
import { isUnspecifiedAddress, reachLines } from './exposure';
import { demoVenue, VENUE_PROFILES, type VenueProfile } from './data/demo';
import { buildLargeVenue } from './data/large';
import { loadVenueFile, VenueDataError } from './data/load';
import type { VenueData } from './types';

/**
 * What the command line asked for; data and staticDir stay undefined when their options are
 * absent, which leaves main to build a venue in memory and startVenue to fall back on the dist
 * folder.
 */
interface Args {
  port: number;
  host: string;
  profile: VenueProfile;
  data?: string;
  large: boolean;
  staticDir?: string;
  control: boolean;
  cors: string[];
  hostNames: string[];
  quiet: boolean;
}

const USAGE =
  'uso: tsx venue/main.ts [--port 8080] [--host 127.0.0.1|0.0.0.0] [--profile padrao|cadastro|comanda]\n' +
  '                      [--data arquivo.json] [--large] [--static pasta] [--no-control] [--cors ORIGEM]\n' +
  '                      [--allow-host NOME] [--quiet]';

/**
 * Starts from the defaults and lets each option overwrite its field, so a repeated option keeps
 * its last value, while --cors and --allow-host add to their lists. The first bad argument throws,
 * and main prints the message with the usage text.
 */
function parseArgs(argv: string[]): Args {
  const a: Args = {
    port: 8080,
    host: '127.0.0.1',
    profile: 'padrao',
    large: false,
    control: true,
    cors: [],
    hostNames: [],
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Advances the loop's own index, so the value is not read as a flag on the next turn; call it
    // once per option. With "--port 9000", i goes from 0 to 1 here and the loop resumes at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} precisa de um valor`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        // The pattern refuses "-1", "1e3" and "80.5" before Number can accept them, and the range
        // test stops five-digit values such as 70000. Port 0 passes and lets the system pick a
        // free one.
        if (!/^\d{1,5}$/.test(v) || Number(v) > 65535) throw new Error(`porta inválida: ${v}`);
        a.port = Number(v);
        break;
      }
      case '--host':
        a.host = value();
        break;
      case '--profile': {
        const v = value();
        // The cast below rests on this check.
        if (!(VENUE_PROFILES as readonly string[]).includes(v)) throw new Error(`perfil desconhecido: ${v}`);
        a.profile = v as VenueProfile;
        break;
      }
      case '--data':
        a.data = value();
        break;
      case '--large':
        a.large = true;
        break;
      case '--static':
        a.staticDir = value();
        break;
      case '--no-control':
        a.control = false;
        break;
      case '--control':
        // The control interface can reset the venue and break its answers: it never goes on the LAN.
        throw new Error('--control não existe: o controle /__venue/ só funciona num endereço local');
      case '--cors': {
        const v = value();
        if (!/^https?:\/\/[^/?#\s]+$/i.test(v)) throw new Error(`origem inválida para --cors: ${v}`);
        a.cors.push(v);
        break;
      }
      case '--allow-host': {
        const v = value();
        // Takes a bracketed IPv6 address such as [::1] or a dotted name such as bar.local; a port
        // after the name fails on its colon.
        if (!/^(\[[0-9a-f:.]+\]|[a-z0-9_-]+(\.[a-z0-9_-]+)*)$/i.test(v))
          throw new Error(`nome inválido para --allow-host: ${v}`);
        a.hostNames.push(v);
        break;
      }
      case '--quiet':
        a.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`opção desconhecida: ${flag}`);
    }
  }
  // Both name a data source, and main would otherwise use the file and silently ignore --large.
  if (a.data && a.large) throw new Error('use --data ou --large, não os dois');
  return a;
}

function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const n of list ?? []) if (n.family === 'IPv4' && !n.internal) out.push(n.address);
  }
  return out;
}

/**
 * Runs in a fixed order: arguments, data, binding, banner. Exit code 2 means wrong input and 1 a
 * venue that could not start.
 */
async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  let data: VenueData;
  try {
    data = args.data
      ? loadVenueFile(args.data)
      : args.large
        ? buildLargeVenue()
        : demoVenue({ profile: args.profile });
  } catch (err) {
    // Only invalid data gets the short message; any other error is rethrown and rejects main's
    // promise with its stack intact.
    if (err instanceof VenueDataError) {
      console.error(`Dados do estabelecimento inválidos: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }

  let venue;
  try {
    venue = await startVenue({
      port: args.port,
      host: args.host,
      data,
      staticDir: args.staticDir,
      control: args.control,
      cors: args.cors,
      hostNames: args.hostNames,
      quiet: args.quiet,
    });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(
        `A porta ${args.port} já está em uso em ${args.host}. Feche o outro programa ou use --port <outra>.`,
      );
    } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      console.error(`Endereço ${args.host} não disponível nesta máquina.`);
    } else if (code === 'EACCES') {
      console.error(`Sem permissão para usar a porta ${args.port}; escolha uma acima de 1024.`);
    } else {
      console.error(`Não foi possível iniciar: ${(err as Error).message}`);
    }
    process.exit(1);
  }

  // What the banner says follows from the address bound, not from the option typed.
  const lan = isUnspecifiedAddress(venue.boundAddress) ? lanAddresses() : [];
  // A wildcard address is nothing a terminal can connect to, so the first LAN address stands in
  // for it; without one, venue.address already shows 127.0.0.1.
  const typed = lan.length > 0 ? `${lan[0]}:${venue.port}` : venue.address;

  // What a new user needs comes last, so the build's output and the QR code above never scroll it away.
  console.log(`\n${data.name}`);
  qrcode.generate(typed, { small: true }, (qr) => console.log(qr));
  for (const line of reachLines(venue)) console.log(line);
  console.log('\nGarçons de demonstração (nome: senha):');
  for (const w of data.waiters) console.log(`    ${w.id.padStart(3)}  ${w.nome.padEnd(20)} senha ${w.senha}`);
  console.log(`Setores: ${data.sectors.map((s) => s.descricao).join(', ')}`);
  console.log(`\nServidor de demonstração em ${venue.url}/ (aplicativo e API): abra-o no navegador.`);
  // The banner test reads the address two lines below this label, so the blank line between them
  // matters.
  console.log(`Endereço para digitar no campo "Servidor" do aplicativo:\n\n    ${typed}\n`);
  for (const other of lan.slice(1)) console.log(`    (ou ${other}:${venue.port})`);
  // The banner test stops reading at this text, so it has to stay the last line printed.
  console.log('Ctrl+C encerra.');

  // Closing destroys the open sockets, so a client holding a keep-alive connection does not delay
  // the exit.
  const stop = () => {
    void venue.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
