import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseAllDocuments } from 'yaml';
import { defaultShutdownGraceMs } from './src/settings';
import { execForm, linkedPackageFiles, readDockerfile } from './src/testing/dockerfile';

// No container engine or cluster runs here: these checks hold the image and the manifests to each other
// and to the service, as far as reading them allows.
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

// biome-ignore lint/suspicious/noExplicitAny: manifests are untyped YAML
type Manifest = Record<string, any>;
const manifests: Manifest[] = readdirSync(join(root, 'deploy'))
  .filter((name) => name.endsWith('.yaml'))
  .flatMap((name) =>
    parseAllDocuments(read(join('deploy', name))).map((document) => {
      expect(document.errors, name).toEqual([]);
      return document.toJS() as Manifest;
    }),
  );
const ofKind = (kind: string) => {
  const found = manifests.filter((manifest) => manifest.kind === kind);
  expect(found, kind).toHaveLength(1);
  return found[0]!;
};
const stages = readDockerfile(read('Dockerfile'));
const image = stages.at(-1)!;
const argumentsOf = (keyword: string) =>
  image.instructions.filter((instruction) => instruction.keyword === keyword).map(({ rest }) => rest);

describe('the image', () => {
  it('is built in one Node 24 slim stage and run from another, with production dependencies only, as a non-root user', () => {
    expect(stages.map((stage) => stage.from)).toEqual(['node:24-slim', 'node:24-slim']);
    expect(stages[0]!.name).toBe('build');
    expect(argumentsOf('RUN').join('\n')).toContain('npm ci --omit=dev');
    expect(argumentsOf('USER')).toEqual(['node']);
    // Both installs need the local packages that the lock links, and nothing else of the sources.
    for (const stage of stages) {
      const install = stage.instructions.findIndex(
        ({ keyword, rest }) => keyword === 'RUN' && rest.startsWith('npm ci'),
      );
      const copiedBefore = stage.instructions.slice(0, install).filter(({ keyword }) => keyword === 'COPY');
      for (const file of linkedPackageFiles()) {
        expect(copiedBefore.map(({ rest }) => rest)).toContain(
          `${file} ./${file.slice(0, -'package.json'.length)}`,
        );
      }
    }
    expect(argumentsOf('COPY')).toEqual(
      expect.arrayContaining([
        '--from=build /app/dist ./dist',
        '--from=build /app/service/dist ./service/dist',
      ]),
    );
  });

  it('listens on the port it exposes, on every interface, and checks its health on /healthz', () => {
    const env = argumentsOf('ENV').join(' ');
    expect(env).toMatch(/\bHOST=0\.0\.0\.0\b/);
    expect(env).toMatch(/\bPORT=8080\b/);
    expect(argumentsOf('EXPOSE')).toEqual(['8080']);
    const healthCheck = argumentsOf('HEALTHCHECK')[0]!;
    const command = JSON.parse(healthCheck.slice(healthCheck.indexOf('['))) as string[];
    expect(command[0]).toBe('node');
    expect(command.join(' ')).toContain('/healthz');
    expect(execForm(image, 'CMD')).toEqual(['node', 'service/dist/main.js']);
  });
});

describe('the Kubernetes manifests', () => {
  const deployment = ofKind('Deployment');
  const pod = deployment.spec.template.spec;
  const [container] = pod.containers as Manifest[];
  const env = Object.fromEntries((container!.env as Manifest[]).map(({ name, value }) => [name, value]));

  it('run the image that the README builds', () => {
    const built = /docker build -t (\S+) \./.exec(read('README.md'))?.[1];
    expect(built).toBeDefined();
    expect(container!.image).toBe(built);
    expect(read('Dockerfile')).toContain(`docker build -t ${built} .`);
  });

  it('serve the exposed port, named http, on every interface, and probe /healthz on it', () => {
    expect(container!.ports).toEqual([{ name: 'http', containerPort: 8080 }]);
    expect([env.HOST, env.PORT]).toEqual(['0.0.0.0', '8080']);
    for (const probe of [container!.readinessProbe, container!.livenessProbe]) {
      expect(probe.httpGet).toEqual({ path: '/healthz', port: 'http' });
    }
  });

  it('ask for the CPUs the workers use, and for memory', () => {
    expect(Number(container!.resources.requests.cpu)).toBe(Number(env.WORKERS));
    expect(container!.resources.requests.memory).toMatch(/^\d+Mi$/);
    expect(container!.resources.limits.memory).toMatch(/^\d+Mi$/);
  });

  it('give the pod time to stop gracefully', () => {
    const pause = Number(container!.lifecycle.preStop.exec.command[1]);
    const graceMs = Number(env.SHUTDOWN_GRACE_MS ?? defaultShutdownGraceMs);
    expect(pod.terminationGracePeriodSeconds * 1000).toBeGreaterThan(pause * 1000 + graceMs);
  });

  it('route the Service and scale the Deployment by its own labels and name', () => {
    const service = ofKind('Service');
    const autoscaler = ofKind('HorizontalPodAutoscaler');
    const labels = deployment.spec.template.metadata.labels;
    expect(deployment.spec.selector.matchLabels).toEqual(labels);
    expect(service.spec.selector).toEqual(labels);
    expect(service.spec.ports[0].targetPort).toBe('http');
    expect(autoscaler.spec.scaleTargetRef).toEqual({
      apiVersion: deployment.apiVersion,
      kind: 'Deployment',
      name: deployment.metadata.name,
    });
    expect(autoscaler.spec.minReplicas).toBeLessThanOrEqual(autoscaler.spec.maxReplicas);
  });
});
