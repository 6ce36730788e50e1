import { describe, expect, it } from 'vitest';
import { type Manifest, readManifests } from './src/testing/manifests';

// The restricted Pod Security level (which includes the baseline one), as the Kubernetes documentation
// states it (Pod Security Standards, kubernetes.io/docs/concepts/security/pod-security-standards): each
// check returns what breaks its rule in a pod template's spec, nothing when the pod keeps it. A namespace
// labelled pod-security.kubernetes.io/enforce: restricted refuses a pod that breaks any of them.

type Check = (pod: Manifest, metadata: Manifest) => string[];

const containersOf = (pod: Manifest): Manifest[] => [
  ...(pod.containers ?? []),
  ...(pod.initContainers ?? []),
  ...(pod.ephemeralContainers ?? []),
];
const contexts = (pod: Manifest): [string, Manifest][] => [
  ['pod', pod.securityContext ?? {}],
  ...containersOf(pod).map((container): [string, Manifest] => [
    container.name,
    container.securityContext ?? {},
  ]),
];
const where = (entries: [string, Manifest][], broken: (context: Manifest) => boolean) =>
  entries.filter(([, context]) => broken(context)).map(([name]) => name);

const safeSysctls = [
  'kernel.shm_rmid_forced',
  'net.ipv4.ip_local_port_range',
  'net.ipv4.ip_unprivileged_port_start',
  'net.ipv4.tcp_syncookies',
  'net.ipv4.ping_group_range',
  'net.ipv4.ip_local_reserved_ports',
  'net.ipv4.tcp_keepalive_time',
  'net.ipv4.tcp_fin_timeout',
  'net.ipv4.tcp_keepalive_intvl',
  'net.ipv4.tcp_keepalive_probes',
];
const restrictedVolumes = [
  'configMap',
  'csi',
  'downwardAPI',
  'emptyDir',
  'ephemeral',
  'persistentVolumeClaim',
  'projected',
  'secret',
];
const seLinuxTypes = ['', 'container_t', 'container_init_t', 'container_kvm_t', 'container_engine_t'];

const rules: [name: string, check: Check][] = [
  ['no Windows HostProcess', (pod) => where(contexts(pod), (c) => c.windowsOptions?.hostProcess === true)],
  [
    'no host namespaces',
    (pod) => ['hostNetwork', 'hostPID', 'hostIPC'].filter((field) => pod[field] === true),
  ],
  ['no privileged containers', (pod) => where(contexts(pod).slice(1), (c) => c.privileged === true)],
  [
    'no hostPath volumes',
    (pod) => (pod.volumes ?? []).filter((v: Manifest) => v.hostPath).map((v: Manifest) => v.name),
  ],
  [
    'no host ports',
    (pod) =>
      containersOf(pod)
        .filter((container) => (container.ports ?? []).some((port: Manifest) => (port.hostPort ?? 0) !== 0))
        .map((container) => container.name),
  ],
  [
    'AppArmor only the runtime default or a local profile',
    (pod, metadata) => [
      ...where(
        contexts(pod),
        (c) => ![undefined, 'RuntimeDefault', 'Localhost'].includes(c.appArmorProfile?.type),
      ),
      ...Object.entries(metadata.annotations ?? {})
        .filter(([key]) => key.startsWith('container.apparmor.security.beta.kubernetes.io/'))
        .filter(([, value]) => value !== 'runtime/default' && !String(value).startsWith('localhost/'))
        .map(([key]) => key),
    ],
  ],
  [
    'SELinux only the container types, no user or role',
    (pod) =>
      where(contexts(pod), ({ seLinuxOptions: options = {} }) => {
        return (
          !seLinuxTypes.includes(options.type ?? '') ||
          (options.user ?? '') !== '' ||
          (options.role ?? '') !== ''
        );
      }),
  ],
  [
    'the default /proc mount',
    (pod) => where(contexts(pod).slice(1), (c) => ![undefined, 'Default'].includes(c.procMount)),
  ],
  [
    'only safe sysctls',
    (pod) =>
      (pod.securityContext?.sysctls ?? [])
        .map((sysctl: Manifest) => sysctl.name)
        .filter((name: string) => !safeSysctls.includes(name)),
  ],
  [
    'only the restricted volume types',
    (pod) =>
      (pod.volumes ?? [])
        .filter((volume: Manifest) => !Object.keys(volume).some((key) => restrictedVolumes.includes(key)))
        .map((volume: Manifest) => volume.name),
  ],
  [
    'no privilege escalation',
    (pod) => where(contexts(pod).slice(1), (c) => c.allowPrivilegeEscalation !== false),
  ],
  [
    'runs as non-root',
    (pod) => {
      const podLevel = pod.securityContext?.runAsNonRoot === true;
      return where(
        contexts(pod).slice(1),
        (c) => c.runAsNonRoot === false || (!podLevel && c.runAsNonRoot !== true),
      );
    },
  ],
  ['runs as a user other than root', (pod) => where(contexts(pod), (c) => c.runAsUser === 0)],
  [
    'a seccomp profile: the runtime default or a local one',
    (pod) => {
      const allowed = ['RuntimeDefault', 'Localhost'];
      const podLevel = allowed.includes(pod.securityContext?.seccompProfile?.type);
      return where(contexts(pod).slice(1), (c) => {
        const type = c.seccompProfile?.type;
        return type === undefined ? !podLevel : !allowed.includes(type);
      });
    },
  ],
  [
    'drops all capabilities, adds at most NET_BIND_SERVICE',
    (pod) =>
      where(contexts(pod).slice(1), ({ capabilities = {} }) => {
        const adds = (capabilities.add ?? []).filter((added: string) => added !== 'NET_BIND_SERVICE');
        return !(capabilities.drop ?? []).includes('ALL') || adds.length > 0;
      }),
  ],
];

// One pod that breaks each rule, made from the deployment's own by a change a manifest could plausibly carry.
const breaks: Record<string, (pod: Manifest, metadata: Manifest) => void> = {
  'no Windows HostProcess': (pod) => {
    pod.securityContext.windowsOptions = { hostProcess: true };
  },
  'no host namespaces': (pod) => {
    pod.hostNetwork = true;
  },
  'no privileged containers': (pod) => {
    pod.containers[0].securityContext.privileged = true;
  },
  'no hostPath volumes': (pod) => {
    pod.volumes = [{ name: 'logs', hostPath: { path: '/var/log' } }];
  },
  'no host ports': (pod) => {
    pod.containers[0].ports[0].hostPort = 8080;
  },
  'AppArmor only the runtime default or a local profile': (_pod, metadata) => {
    metadata.annotations = { 'container.apparmor.security.beta.kubernetes.io/service': 'unconfined' };
  },
  'SELinux only the container types, no user or role': (pod) => {
    pod.securityContext.seLinuxOptions = { type: 'spc_t' };
  },
  'the default /proc mount': (pod) => {
    pod.containers[0].securityContext.procMount = 'Unmasked';
  },
  'only safe sysctls': (pod) => {
    pod.securityContext.sysctls = [{ name: 'net.core.somaxconn', value: '65535' }];
  },
  'only the restricted volume types': (pod) => {
    pod.volumes = [{ name: 'shared', nfs: { server: 'files', path: '/' } }];
  },
  'no privilege escalation': (pod) => {
    delete pod.containers[0].securityContext.allowPrivilegeEscalation;
  },
  'runs as non-root': (pod) => {
    pod.containers[0].securityContext.runAsNonRoot = false;
  },
  'runs as a user other than root': (pod) => {
    pod.securityContext.runAsUser = 0;
  },
  'a seccomp profile: the runtime default or a local one': (pod) => {
    delete pod.securityContext.seccompProfile;
  },
  'drops all capabilities, adds at most NET_BIND_SERVICE': (pod) => {
    pod.containers[0].securityContext.capabilities.add = ['NET_ADMIN'];
  },
};

const templates = readManifests()
  .map(({ manifest }) => manifest)
  .filter((manifest) => manifest.spec?.template?.spec);

describe('the pods the manifests make, at the restricted Pod Security level', () => {
  it('come from the Deployment', () => {
    expect(templates.map((manifest) => manifest.kind)).toEqual(['Deployment']);
  });

  it.each(rules)('keep the rule: %s', (name, check) => {
    for (const manifest of templates) {
      const { spec, metadata = {} } = manifest.spec.template;
      expect(check(spec, metadata), name).toEqual([]);
      const broken = structuredClone(manifest.spec.template);
      broken.metadata ??= {};
      breaks[name]?.(broken.spec, broken.metadata);
      expect(check(broken.spec, broken.metadata), `${name}, broken`).not.toEqual([]);
    }
  });

  it('have a breaking case for every rule', () => {
    expect(Object.keys(breaks).sort()).toEqual(rules.map(([name]) => name).sort());
  });
});
