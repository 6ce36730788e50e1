# The calculation service with the web app it serves, on one port.
#   docker build -t arithmetic-sequence-service:1.0.0 .
#   docker run -p 8080:8080 -e WORKERS=2 arithmetic-sequence-service:1.0.0
# Settings are the service's environment variables (README, "Deploying").
# Node is the version the tests run on (the `node` devDependency); README, "Deploying", says how to move it
# and how to pin the image's digest beside the tag.

# Build: every dependency, then the web app (dist/, with its .br and .gz copies) and the service.
FROM node:24.21.0-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
# The app's own local packages (the lock links them): npm needs their package.json to install.
COPY native/native-ad/package.json ./native/native-ad/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# Run: production dependencies only, as the unprivileged user of the Node image.
FROM node:24.21.0-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
COPY native/native-ad/package.json ./native/native-ad/
# No install scripts: the project's own (patching a phone plugin) needs development tools and serves only the apps.
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
COPY --from=build /app/service/dist ./service/dist
USER node
EXPOSE 8080
# Asks /healthz over HTTP, or HTTPS when TLS_CERT_FILE and TLS_KEY_FILE are set, as the service reads them.
HEALTHCHECK --interval=10s --timeout=3s --start-period=10s --retries=3 \
  CMD ["node", "service/dist/health-check.js"]
# SIGTERM (docker stop, Kubernetes) stops the service gracefully; exec form, so that node receives it.
CMD ["node", "service/dist/main.js"]
