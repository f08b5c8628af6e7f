// Simulated host page placeholder.
document.getElementById('host-root')!.textContent = 'Zeltra simulated host';
