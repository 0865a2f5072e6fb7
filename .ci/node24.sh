# Sourced by .ci/run: puts Node.js 24 first on PATH when the machine's node is older.
# Node 24 comes from the npm registry's `node@24` package (a prebuilt binary inside the package).
_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$_major" -lt 24 ]; then
  _home="${NODE24_HOME:-$HOME/.cache/node24}"
  if [ ! -x "$_home/node_modules/.bin/node" ]; then
    echo "node24: installing Node.js 24 into $_home" >&2
    mkdir -p "$_home"
    npm install --no-save --no-audit --no-fund --prefix "$_home" node@24 >&2
  fi
  PATH="$_home/node_modules/.bin:$PATH"
  export PATH
  hash -r 2>/dev/null || true
fi
unset _major _home
echo "node24: node $(node --version), npm $(npm --version)" >&2
