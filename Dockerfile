# The stand-in server and the built app in one image: a build stage with the toolchain
# (better-sqlite3 compiles from source), a slim runtime stage without it, running as `node`.
# CI runs this file's build-stage `RUN npm …` commands and the runtime stage's CMD and HEALTHCHECK
# directly when no container engine answers (scripts/check-deploy.mjs): keep each on one line.

FROM node:20-bookworm-slim AS build
WORKDIR /app
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build:web
RUN npm run build:server
RUN npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production
ENV HOST=0.0.0.0
ENV PORT=8610
ENV DB_FILE=/data/tidewyn.db
ENV UPLOAD_DIR=/data/uploads
ENV WEB_ROOT=/app/dist
WORKDIR /app
COPY --from=build /app/package.json ./package.json
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
RUN mkdir -p /data/uploads && chown -R node:node /data
USER node
# The database (with its -wal file) and the uploads: keep this volume, back it up (see README).
VOLUME ["/data"]
EXPOSE 8610
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8610) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "dist-server/server/main.js"]
