import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Deployment } from 'kubernetes-models/apps/v1/Deployment';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2/HorizontalPodAutoscaler';
import { PodDisruptionBudget } from 'kubernetes-models/policy/v1/PodDisruptionBudget';
import { Service } from 'kubernetes-models/v1/Service';
import { describe, expect, it } from 'vitest';
import { defaultShutdownGraceMs } from './src/settings';
import { execForm, linkedPackageFiles, readDockerfile } from './src/testing/dockerfile';
import { type Manifest, readManifests } from './src/testing/manifests';

// No container engine or cluster runs here: these checks hold the image and the manifests to each other,
// to the service and to the Kubernetes API's schemas, as far as reading them allows.
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const manifests = readManifests();
const ofKind = (kind: string) => {
  const found = manifests.map(({ manifest }) => manifest).filter((manifest) => manifest.kind === kind);
  expect(found, kind).toHaveLength(1);
  return found[0]!;
};
const stages = readDockerfile(read('Dockerfile'));
const image = stages.at(-1)!;
const argumentsOf = (keyword: string) =>
  image.instructions.filter((instruction) => instruction.keyword === keyword).map(({ rest }) => rest);

describe('the image', () => {
  it('is built in one Node slim stage and run from another, with production dependencies only, as a non-root user', () => {
    // The Node the tests run on, and one image for both stages (a digest, once recorded, pins it).
    const tested = (JSON.parse(read('package.json')) as { devDependencies: { node: string } }).devDependencies
      .node;
    const [build, run] = stages.map((stage) => stage.from);
    expect(build).toMatch(new RegExp(`^node:${tested.replaceAll('.', '\\.')}-slim(@sha256:[0-9a-f]{64})?$`));
    expect(run).toBe(build);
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

  it('listens on the port it exposes, on every interface, and checks its health with the built health check', () => {
    const env = argumentsOf('ENV').join(' ');
    expect(env).toMatch(/\bHOST=0\.0\.0\.0\b/);
    expect(env).toMatch(/\bPORT=8080\b/);
    expect(argumentsOf('EXPOSE')).toEqual(['8080']);
    // It speaks HTTPS when the service does (service/src/health-check.ts; the production install runs it).
    expect(execForm(image, 'HEALTHCHECK')).toEqual(['node', 'service/dist/health-check.js']);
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

  it('serve the exposed port, named http, on every interface, and probe liveness and readiness apart', () => {
    expect(container!.ports).toEqual([{ name: 'http', containerPort: 8080 }]);
    expect([env.HOST, env.PORT]).toEqual(['0.0.0.0', '8080']);
    // The probes speak what the service serves: HTTPS once both TLS files are set.
    const scheme = env.TLS_CERT_FILE && env.TLS_KEY_FILE ? 'HTTPS' : 'HTTP';
    expect(container!.livenessProbe.httpGet).toEqual({ path: '/healthz', port: 'http', scheme });
    expect(container!.readinessProbe.httpGet).toEqual({ path: '/readyz', port: 'http', scheme });
  });

  it('give the probes time an overloaded pod needs, and restart a pod only after a long silence', () => {
    // /healthz on a new connection, 2 workers under load on one machine: p99 851 ms at 1000 connections.
    const overloadP99Seconds = 0.851;
    const { readinessProbe: ready, livenessProbe: live } = container!;
    expect(ready.timeoutSeconds).toBeGreaterThanOrEqual(2 * overloadP99Seconds);
    expect(live.timeoutSeconds).toBeGreaterThan(ready.timeoutSeconds);
    expect(live.periodSeconds * live.failureThreshold).toBeGreaterThanOrEqual(30);
  });

  it('keep connections open longer than the common load balancers keep theirs idle', () => {
    const idleSeconds = {
      'Google Cloud Application LB (fixed)': 600,
      'AWS ALB': 60,
      'Azure LB': 240,
      nginx: 60,
    };
    const keepAliveMs = Number(env.KEEP_ALIVE_TIMEOUT_MS);
    expect(keepAliveMs).toBeGreaterThan(Math.max(...Object.values(idleSeconds)) * 1000);
    expect(read('README.md')).toContain(`KEEP_ALIVE_TIMEOUT_MS=${keepAliveMs}`);
  });

  it('spread the pods over nodes, and let a drain take one at a time', () => {
    const labels = deployment.spec.template.metadata.labels;
    expect(pod.topologySpreadConstraints).toContainEqual(
      expect.objectContaining({
        topologyKey: 'kubernetes.io/hostname',
        maxSkew: 1,
        whenUnsatisfiable: 'DoNotSchedule',
        labelSelector: { matchLabels: labels },
      }),
    );
    const budget = ofKind('PodDisruptionBudget');
    expect(budget.spec.selector).toEqual({ matchLabels: labels });
    expect(budget.spec.maxUnavailable).toBe(1);
    expect(ofKind('HorizontalPodAutoscaler').spec.minReplicas).toBeGreaterThan(budget.spec.maxUnavailable);
  });

  it('mount no service account token: the service calls no Kubernetes API', () => {
    expect(pod.automountServiceAccountToken).toBe(false);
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

describe('the manifests against the Kubernetes API schemas', () => {
  const models: Record<string, new (data: never) => { validate: () => void }> = {
    'apps/v1 Deployment': Deployment,
    'v1 Service': Service,
    'autoscaling/v2 HorizontalPodAutoscaler': HorizontalPodAutoscaler,
    'policy/v1 PodDisruptionBudget': PodDisruptionBudget,
  };

  it.each(manifests.map(({ file, manifest }) => [file, `${manifest.apiVersion} ${manifest.kind}`, manifest]))(
    '%s: %s is valid',
    (_file, kind, manifest) => {
      const Model = models[kind as string];
      expect(Model, `a schema for ${kind}`).toBeDefined();
      expect(() => new Model!(manifest as never).validate()).not.toThrow();
    },
  );

  it('refuse what the API server would', () => {
    const deployment = structuredClone(ofKind('Deployment'));
    deployment.spec.template.spec.containers[0].readinessProbe.httpGet.scheme = 'https';
    expect(() => new Deployment(deployment).validate()).toThrow(/scheme/);
    const budget = structuredClone(ofKind('PodDisruptionBudget'));
    budget.spec.unhealthyPodEvictionPolicy = 'Never';
    expect(() => new PodDisruptionBudget(budget).validate()).toThrow(/unhealthyPodEvictionPolicy/);
  });
});
