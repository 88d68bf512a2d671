#!/bin/sh
# Runs the command it is given on Node.js 22 or newer, the project's Node (see .nvmrc).
#
#   sh scripts/node22.sh COMMAND [ARGS...]
#   . scripts/node22.sh          (sourced: the current shell gets it on its PATH)
#
# A machine whose own node is 22 or newer uses it. On an older one, the npm registry's `node`
# package is installed once into .node22/ and put first on PATH, and native add-ons are built
# against that Node's own headers: the machine's headers belong to its own, older Node, and an
# add-on built against them does not load (NODE_MODULE_VERSION differs).

velquin_root=$(CDPATH= cd -- "$(dirname -- "$0")/.." 2>/dev/null && pwd)
# Sourced from a shell whose $0 is not this script: the project is the current directory.
[ -f "$velquin_root/scripts/node22.sh" ] || velquin_root=$(pwd)

velquin_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$velquin_major" -lt 22 ]; then
  velquin_dir="$velquin_root/.node22"
  if [ ! -x "$velquin_dir/node_modules/node/bin/node" ]; then
    echo "Node $(node --version 2>/dev/null || echo '(none)') is older than 22: installing Node 22 into .node22/" >&2
    npm install --prefix "$velquin_dir" --no-save --no-package-lock --no-audit --no-fund --loglevel=error node@22 >&2
  fi
  PATH="$velquin_dir/node_modules/node/bin:$PATH"
  export PATH
  for velquin_headers in "$velquin_dir"/node_modules/node/node_modules/node-*/include/node/node.h; do
    npm_config_nodedir=$(dirname "$(dirname "$(dirname "$velquin_headers")")")
    export npm_config_nodedir
  done
  # An add-on built by `npm ci` on the older Node is built again for this one.
  if [ -d "$velquin_root/node_modules/better-sqlite3" ] &&
    ! (cd "$velquin_root" && node -e "new (require('better-sqlite3'))(':memory:').close()" >/dev/null 2>&1); then
    echo "Building better-sqlite3 for Node $(node --version)" >&2
    (cd "$velquin_root" && npm rebuild better-sqlite3 --loglevel=error >&2)
  fi
fi

if [ "$#" -gt 0 ]; then
  exec "$@"
fi
