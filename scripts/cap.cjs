// The Capacitor CLI refuses Node 20 at its bin script; its entry point runs fine.
require('@capacitor/cli/dist/index').run();
