import type { CatalogueOverlay } from './types';

// What a TV says in English where the phone texts speak of "this phone".
export const enTV = {
  home: {
    allowLanNote: 'The networks this TV is on stay reachable directly.',
    welcomeText: 'Sign in to put this TV on your network, or join with an auth key from its admin.',
    thisPhone: 'This TV',
    exitWhileOffering:
      'This TV is offered as an exit node: stop offering it in Settings to use one.',
  },
  devices: {
    notConnected: "Your network's devices show here while this TV is connected.",
    thisPhone: 'This TV',
  },
  device: {
    reachNotConnected:
      "This TV isn't connected, so it reaches no device of the network. Connect on Home to reach {name}.",
    reachExitHeld:
      "It's this TV's exit node, so the kill switch holds this TV's internet until it's back, or until you stop using it.",
    reachExitDirect:
      "It's this TV's exit node: until it's back, this TV's internet goes out directly.",
  },
  exit: {
    useHint: "Send this TV's internet traffic through {name}.",
    stopHint: "This TV's internet traffic goes through {name}. Stop, and it goes directly again.",
  },
  settings: {
    thisPhone: 'This TV',
    notConnected: "Not connected. Connect to see this TV's network.",
    signOutText: 'This TV leaves its network until it signs in again. Its key stops working.',
    share: {
      title: 'Share from this TV',
      exitNote:
        "Others on your network can send their internet traffic through this TV while it's connected, once an admin approves it. A TV that's on all day, on a cable, makes a good one.",
      exitApproved: 'Approved: others on your network can use this TV as their exit node.',
      exitWhileUsing: 'This TV uses an exit node itself: stop using it to offer this TV as one.',
      routesNote:
        "Let your network reach the network this TV is on, such as a home's printer, once an admin approves it; while the TV is on that network.",
    },
  },
  update: {
    storage: "{version} couldn't be installed: the TV is out of space.",
  },
  problems: {
    removed: 'This TV was removed from its network. Sign in to join it again.',
    needs_auth: 'This TV has to join its network again. Sign in to connect it.',
    pending: 'This TV is waiting for an admin to approve it.',
    disabled: 'An admin disabled this TV.',
    paused: "This TV is paused, by its plan's device limit or an admin.",
    expired: "This TV's key expired. Sign in to connect it again.",
    replaced: 'This TV connected from somewhere else.',
    logged_out: 'This TV signed out of its network.',
    unknown: "The control plane didn't say why this TV can't connect.",
    login_declined: 'Whoever opened the sign-in link turned this TV away.',
    machine_in_another_network: 'This TV already belongs to another network.',
  },
  warnings: {
    exit_node_gone:
      "The exit node {name} isn't in this network any more: the kill switch holds this TV's internet until it's back, or until you choose another exit node, or none.",
    exit_node_unapproved:
      "{name} is no longer an approved exit node: the kill switch holds this TV's internet until it's approved again, or until you choose another exit node, or none.",
    exit_node_offline:
      "The exit node {name} is offline for the control plane: this TV's internet still goes only to it, and the kill switch holds it while it doesn't answer.",
    exit_node_gone_direct:
      "The exit node {name} isn't in this network any more: this TV's internet goes out directly until it's back, or until you choose another exit node.",
    exit_node_unapproved_direct:
      "{name} is no longer an approved exit node: this TV's internet goes out directly until it's approved again, or until you choose another exit node.",
    exit_node_offline_direct:
      "The exit node {name} is offline: this TV's internet goes out directly until it's back, or until you choose another exit node.",
    kill_switch_holds:
      "This TV can't connect now, and the kill switch keeps its internet cut meanwhile: turn the kill switch off to reach the internet directly, or stop using {name}.",
  },
  join: {
    body: 'This TV joins the network this key is for, as one of its devices. Join only with a key from your own dashboard, or from its admin.',
  },
  rename: {
    title: 'Rename this TV',
  },
  consent: {
    lead: "To connect, Kastoveln asks Android to let it be this TV's VPN. While it's connected, it sends Kastoveln's servers:",
    device: "this TV's name, its system and app version, and its public keys",
  },
} satisfies CatalogueOverlay;
