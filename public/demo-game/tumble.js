// Tumble: steer a ball down through the gaps of rising platforms. No network use; sound is synthesised.
// Inside the app it uses window.gameHost: an ad break at game over, and an ad the player may watch to
// go on once per game, offered only when one is ready. The game pauses when the app says an ad is on
// screen (onStart), not when it asks: most breaks show nothing. In a plain browser there is no host: no
// break, and no offer to go on.
(function () {
  'use strict';

  let canvas = document.getElementById('board');
  let ctx = canvas.getContext('2d');
  let soundButton = document.getElementById('sound');
  let continueButton = document.getElementById('continue');

  let COLORS = {
    skyTop: '#f1f7f5',
    skyBottom: '#b5daea',
    platform: '#206150',
    platformEdge: '#2f8a72',
    ball: '#d3872e',
    ballShade: '#a8661c',
    star: '#e79215',
    text: '#15473a',
    danger: 'rgba(176, 0, 32, ',
  };
  let BEST_KEY = 'tumble.best';

  let width = 0;
  let height = 0;
  let scale = 1;
  let state = 'ready'; // ready | playing | paused | ad (waiting for the app's ad) | over
  let rows = [];
  let ball = { x: 0, y: 0, vx: 0, vy: 0, spin: 0, grounded: false };
  let score = 0;
  let best = readBest();
  let combo = 0;
  let rise = 0;
  let elapsed = 0;
  let keys = { left: false, right: false };
  let pointer = { active: false, x: 0 };
  let lastTime = 0;
  let flash = 0;
  // Whether this game has gone on after an ad already (once per game), and what the last offer gave.
  let continued = false;
  let rewardRefused = false;
  // A call to the app's host is on its way: the game waits for its answer before it offers anything.
  let asking = false;
  // Whether the app has a rewarded ad ready, as it said after the last game over.
  let rewardReady = false;

  // ---- sound ----------------------------------------------------------------------------------------
  let audio = null;
  let muted = false;

  function ensureAudio() {
    if (!audio) {
      let AudioContextClass = window.AudioContext || window.webkitAudioContext;
      if (!AudioContextClass) return;
      audio = new AudioContextClass();
    }
    if (audio.state === 'suspended') audio.resume();
  }

  function tone(frequency, duration, type, volume, slideTo) {
    if (!audio || muted || audio.state !== 'running') return;
    let start = audio.currentTime;
    let oscillator = audio.createOscillator();
    let gain = audio.createGain();
    oscillator.type = type;
    oscillator.frequency.setValueAtTime(frequency, start);
    if (slideTo) oscillator.frequency.exponentialRampToValueAtTime(slideTo, start + duration);
    gain.gain.setValueAtTime(volume, start);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + duration);
    oscillator.connect(gain);
    gain.connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + duration + 0.02);
  }

  let sounds = {
    start: function () {
      tone(523, 0.09, 'triangle', 0.08, 784);
    },
    pass: function () {
      tone(440 * Math.pow(2, Math.min(combo, 12) / 12), 0.07, 'square', 0.035);
    },
    land: function () {
      tone(140, 0.07, 'triangle', 0.09, 90);
    },
    star: function () {
      tone(988, 0.08, 'sine', 0.08, 1319);
      setTimeout(function () {
        tone(1319, 0.12, 'sine', 0.07, 1760);
      }, 70);
    },
    over: function () {
      tone(392, 0.7, 'sawtooth', 0.06, 55);
    },
  };

  function setMuted(value) {
    muted = value;
    soundButton.textContent = muted ? 'Sound: off' : 'Sound: on';
    soundButton.setAttribute('aria-pressed', String(!muted));
  }

  // ---- world ----------------------------------------------------------------------------------------
  function radius() {
    return 11 * scale;
  }
  function rowThickness() {
    return 12 * scale;
  }
  function rowSpacing() {
    return 118 * scale;
  }
  function gapWidth() {
    return radius() * 4.2;
  }
  function riseSpeed() {
    return Math.min(230, 58 + score * 2.2 + elapsed * 0.6) * scale;
  }

  function makeRow(y) {
    let gap = gapWidth();
    let margin = radius();
    let gapX = margin + Math.random() * Math.max(0, width - gap - 2 * margin);
    let row = { y: y, gapX: gapX, gapWidth: gap, passed: false, star: null };
    if (rows.length > 2 && Math.random() < 0.28) {
      let starX = Math.random() * (width - 4 * margin) + 2 * margin;
      row.star = { x: starX, taken: false };
    }
    return row;
  }

  function reset() {
    rows = [];
    score = 0;
    combo = 0;
    elapsed = 0;
    flash = 0;
    let first = height * 0.45;
    for (let y = first; y < height + rowSpacing() * 2; y += rowSpacing()) rows.push(makeRow(y));
    ball.x = width / 2;
    ball.y = first - radius() - 40 * scale;
    ball.vx = 0;
    ball.vy = 0;
    ball.spin = 0;
    ball.grounded = false;
  }

  function start() {
    ensureAudio();
    reset();
    continued = false;
    state = 'playing';
    sounds.start();
    updateContinue();
  }

  // ---- the app's ads --------------------------------------------------------------------------------
  /** The app's host, looked up when needed: absent in a plain browser. */
  function gameHost() {
    let host = window.gameHost;
    return host && typeof host.commercialBreak === 'function' && typeof host.rewardedBreak === 'function' ? host : null;
  }

  /**
   * Asks the app for an ad; `ask` gets the function to call once the ad is on screen, which pauses the
   * game and its sound until the answer comes. `done` gets the answer, or `fallback`.
   */
  function whileAd(ask, fallback, done) {
    asking = true;
    updateContinue();
    let silenced = false;
    let finished = false;
    function onStart() {
      if (finished) return;
      state = 'ad';
      if (audio && audio.state === 'running') {
        silenced = true;
        audio.suspend();
      }
    }
    function finish(value) {
      if (finished) return;
      finished = true;
      asking = false;
      if (silenced && audio && audio.state === 'suspended' && !document.hidden) audio.resume();
      done(value);
      updateContinue();
    }
    try {
      Promise.resolve(ask(onStart)).then(finish, function () {
        finish(fallback);
      });
    } catch {
      finish(fallback);
    }
  }

  function gameOver() {
    sounds.over();
    if (score > best) {
      best = score;
      writeBest(best);
    }
    rewardRefused = false;
    rewardReady = false;
    state = 'over';
    let host = gameHost();
    if (!host) {
      updateContinue();
      return;
    }
    // Whether to offer a go on: only when the app has a rewarded ad ready.
    if (!continued && typeof host.adAvailable === 'function') {
      Promise.resolve(host.adAvailable('rewarded')).then(
        function (ready) {
          rewardReady = ready === true;
          updateContinue();
        },
        function () {},
      );
    }
    // A natural pause: the app shows an interstitial if its pacing allows one, and answers at once otherwise.
    whileAd(
      function (onStart) {
        return host.commercialBreak(onStart);
      },
      undefined,
      function () {
        state = 'over';
      },
    );
  }

  /** The offer to go on: after a game over, once per game, when the app has a rewarded ad ready. */
  function updateContinue() {
    continueButton.hidden = !(state === 'over' && !asking && !continued && rewardReady && gameHost());
  }

  /** The player tapped "Watch an ad to continue": the ad starts from that tap. */
  function watchToContinue() {
    let host = gameHost();
    if (state !== 'over' || asking || continued || !host) return;
    whileAd(
      function (onStart) {
        return host.rewardedBreak({ onStart: onStart });
      },
      false,
      function (earned) {
        if (earned === true) revive();
        else {
          rewardRefused = true;
          rewardReady = false;
          state = 'over';
        }
      },
    );
  }

  /** Goes on with the score kept: the ball is put back on a platform below the top, which scores nothing. */
  function revive() {
    continued = true;
    rewardRefused = false;
    let r = radius();
    let below = null;
    for (let i = 0; i < rows.length && !below; i++) if (rows[i].y > height * 0.4 + 2 * r) below = rows[i];
    ball.y = below ? below.y - r : height * 0.4;
    for (let j = 0; j < rows.length; j++) if (rows[j].y < ball.y) rows[j].passed = true;
    ball.vx = 0;
    ball.vy = 0;
    ball.grounded = false;
    combo = 0;
    lastTime = 0;
    state = 'playing';
    sounds.start();
  }

  /** Keyboard steering: -1 left, 1 right, 0 none. */
  function keySteering() {
    return (keys.right ? 1 : 0) - (keys.left ? 1 : 0);
  }

  function update(dt) {
    elapsed += dt;
    rise = riseSpeed();
    let r = radius();
    let thickness = rowThickness();

    for (let i = 0; i < rows.length; i++) rows[i].y -= rise * dt;
    while (rows.length && rows[0].y + thickness < -r * 4) rows.shift();
    let last = rows[rows.length - 1];
    while (!last || last.y < height + rowSpacing()) {
      last = makeRow(last ? last.y + rowSpacing() : height);
      rows.push(last);
    }

    // Rolling: towards a held finger or mouse button, or by the arrow keys; friction settles it otherwise.
    let accel = 2600 * scale;
    let maxSpeed = 420 * scale;
    let direction = keySteering();
    if (pointer.active) {
      let wanted = Math.max(-maxSpeed, Math.min(maxSpeed, (pointer.x - ball.x) * 9));
      ball.vx += (wanted - ball.vx) * Math.min(1, 14 * dt);
    } else if (direction !== 0) ball.vx += direction * accel * dt;
    else ball.vx *= Math.exp(-9 * dt);
    ball.vx = Math.max(-maxSpeed, Math.min(maxSpeed, ball.vx));
    ball.x += ball.vx * dt;
    if (ball.x < r) {
      ball.x = r;
      ball.vx = 0;
    } else if (ball.x > width - r) {
      ball.x = width - r;
      ball.vx = 0;
    }
    ball.spin += (ball.vx * dt) / r;

    let previousBottom = ball.y + r;
    ball.vy += 1500 * scale * dt;
    ball.y += ball.vy * dt;
    let landed = false;

    for (let j = 0; j < rows.length; j++) {
      let row = rows[j];
      let inGap = ball.x - r * 0.55 >= row.gapX && ball.x + r * 0.55 <= row.gapX + row.gapWidth;
      let withinSlab = ball.y + r > row.y && ball.y - r < row.y + thickness;
      if (inGap) {
        // Dropping through: the gap's edges keep the ball inside it.
        if (withinSlab) ball.x = Math.max(row.gapX + r * 0.55, Math.min(row.gapX + row.gapWidth - r * 0.55, ball.x));
      } else if (ball.y + r >= row.y && previousBottom <= row.y + rise * dt + thickness * 0.5 && ball.vy >= -1) {
        if (!ball.grounded && ball.vy > 380 * scale) sounds.land();
        ball.y = row.y - r;
        ball.vy = 0;
        landed = true;
        combo = 0;
      }
      if (!row.passed && ball.y - r > row.y + thickness) {
        row.passed = true;
        score += 1;
        combo += 1;
        sounds.pass();
      }
      if (row.star && !row.star.taken) {
        let starY = row.y - r * 1.6;
        let dx = ball.x - row.star.x;
        let dy = ball.y - starY;
        if (dx * dx + dy * dy < r * r * 4) {
          row.star.taken = true;
          score += 3;
          flash = 0.25;
          sounds.star();
        }
      }
    }
    ball.grounded = landed;

    if (ball.y > height - r) {
      ball.y = height - r;
      ball.vy = 0;
    }
    if (ball.y - r < 0) gameOver();
    if (flash > 0) flash = Math.max(0, flash - dt);
  }

  // ---- drawing --------------------------------------------------------------------------------------
  function roundedRect(x, y, w, h, radiusPx) {
    let rr = Math.max(0, Math.min(radiusPx, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  function drawStar(x, y, outer) {
    ctx.beginPath();
    for (let k = 0; k < 10; k++) {
      let angle = -Math.PI / 2 + (k * Math.PI) / 5;
      let length = k % 2 === 0 ? outer : outer * 0.45;
      ctx.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
    }
    ctx.closePath();
    ctx.fillStyle = COLORS.star;
    ctx.fill();
  }

  function centeredText(text, y, size, weight) {
    ctx.font = (weight || 700) + ' ' + Math.round(size * scale) + 'px system-ui, -apple-system, Roboto, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, width / 2, y);
  }

  function draw() {
    let sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, COLORS.skyTop);
    sky.addColorStop(1, COLORS.skyBottom);
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);

    let r = radius();
    let thickness = rowThickness();

    // The closer the ball gets to the top, the redder the top edge glows.
    let danger = Math.max(0, 1 - ball.y / (height * 0.3));
    if (state === 'playing' && danger > 0) {
      let glow = ctx.createLinearGradient(0, 0, 0, 60 * scale);
      glow.addColorStop(0, COLORS.danger + (0.5 * danger).toFixed(3) + ')');
      glow.addColorStop(1, COLORS.danger + '0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, width, 60 * scale);
    }

    for (let i = 0; i < rows.length; i++) {
      let row = rows[i];
      ctx.fillStyle = COLORS.platform;
      roundedRect(0, row.y, row.gapX, thickness, thickness / 2);
      ctx.fill();
      roundedRect(row.gapX + row.gapWidth, row.y, width - row.gapX - row.gapWidth, thickness, thickness / 2);
      ctx.fill();
      ctx.fillStyle = COLORS.platformEdge;
      ctx.fillRect(0, row.y, row.gapX - thickness / 2, 2 * scale);
      ctx.fillRect(row.gapX + row.gapWidth + thickness / 2, row.y, width, 2 * scale);
      if (row.star && !row.star.taken) drawStar(row.star.x, row.y - r * 1.6, r * 0.9);
    }

    if (state !== 'ready') {
      ctx.save();
      ctx.translate(ball.x, ball.y);
      ctx.rotate(ball.spin);
      ctx.beginPath();
      ctx.arc(0, 0, r, 0, Math.PI * 2);
      ctx.fillStyle = COLORS.ball;
      ctx.fill();
      ctx.strokeStyle = COLORS.ballShade;
      ctx.lineWidth = 2 * scale;
      ctx.beginPath();
      ctx.moveTo(-r * 0.7, 0);
      ctx.lineTo(r * 0.7, 0);
      ctx.stroke();
      ctx.restore();
    }

    if (flash > 0) {
      ctx.fillStyle = 'rgba(231, 146, 21, ' + (flash * 1.2).toFixed(3) + ')';
      ctx.fillRect(0, 0, width, height);
    }

    ctx.fillStyle = COLORS.text;
    ctx.font = '700 ' + Math.round(22 * scale) + 'px system-ui, -apple-system, Roboto, sans-serif';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillText(String(score), 14 * scale, 12 * scale);
    ctx.textAlign = 'right';
    ctx.font = '400 ' + Math.round(14 * scale) + 'px system-ui, -apple-system, Roboto, sans-serif';
    ctx.fillText('Best ' + best, width - 14 * scale, 16 * scale);

    if (state !== 'playing') {
      ctx.fillStyle = 'rgba(241, 247, 245, 0.82)';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = COLORS.text;
      let middle = height / 2;
      if (state === 'ready') {
        centeredText('Tumble', middle - 70 * scale, 44);
        centeredText('Steer the ball down through the gaps.', middle - 20 * scale, 15, 400);
        centeredText("Don't get pushed off the top!", middle + 2 * scale, 15, 400);
        centeredText('Tap, click or press Space to play', middle + 50 * scale, 17);
      } else if (state === 'paused') {
        centeredText('Paused', middle - 20 * scale, 36);
        centeredText('Tap, click or press Space to go on', middle + 25 * scale, 16);
      } else {
        centeredText('Game over', middle - 50 * scale, 38);
        centeredText('Score ' + score + (score >= best && score > 0 ? ' · new best!' : ''), middle, 18, 400);
        if (state === 'ad' || asking) centeredText('One moment…', middle + 45 * scale, 16, 400);
        else {
          centeredText('Tap, click or press Space to play again', middle + 45 * scale, 16);
          if (rewardRefused) centeredText('No reward this time', middle - 105 * scale, 15, 400);
        }
      }
    }
  }

  // ---- loop, sizing, input --------------------------------------------------------------------------
  function frame(time) {
    let dt = lastTime ? Math.min(1 / 30, (time - lastTime) / 1000) : 0;
    lastTime = time;
    if (state === 'playing') update(dt);
    draw();
    window.requestAnimationFrame(frame);
  }

  function resize() {
    let box = canvas.getBoundingClientRect();
    let ratio = window.devicePixelRatio || 1;
    let oldWidth = width;
    width = Math.max(1, box.width);
    height = Math.max(1, box.height);
    scale = Math.max(0.75, Math.min(1.6, Math.min(width / 380, height / 560)));
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (state === 'ready' || !oldWidth) reset();
    else if (oldWidth !== width) {
      let stretch = width / oldWidth;
      ball.x *= stretch;
      for (let i = 0; i < rows.length; i++) {
        rows[i].gapX *= stretch;
        if (rows[i].star) rows[i].star.x *= stretch;
      }
    }
  }

  function primaryAction() {
    ensureAudio();
    if (state === 'playing') return false;
    // The app's ad is on, or its answer on its way: the game waits for it.
    if (state === 'ad' || asking) return true;
    if (state === 'paused') state = 'playing';
    else start();
    return true;
  }

  function pointerX(event) {
    return event.clientX - canvas.getBoundingClientRect().left;
  }

  canvas.addEventListener('pointerdown', function (event) {
    canvas.focus();
    if (primaryAction()) return;
    pointer.active = true;
    pointer.x = pointerX(event);
    if (canvas.setPointerCapture) canvas.setPointerCapture(event.pointerId);
  });
  canvas.addEventListener('pointermove', function (event) {
    if (pointer.active) pointer.x = pointerX(event);
  });
  function release() {
    pointer.active = false;
  }
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);
  canvas.addEventListener('lostpointercapture', release);

  window.addEventListener('keydown', function (event) {
    let key = event.key;
    if (key === 'ArrowLeft' || key === 'a' || key === 'A') keys.left = true;
    else if (key === 'ArrowRight' || key === 'd' || key === 'D') keys.right = true;
    else if (key === ' ' || key === 'Enter') {
      // The buttons act on their own keys.
      if (event.target === soundButton || event.target === continueButton) return;
      primaryAction();
    } else if (key === 'p' || key === 'P') {
      if (state === 'playing') state = 'paused';
      else if (state === 'paused') state = 'playing';
    } else if (key === 'm' || key === 'M') setMuted(!muted);
    else return;
    event.preventDefault();
  });
  window.addEventListener('keyup', function (event) {
    let key = event.key;
    if (key === 'ArrowLeft' || key === 'a' || key === 'A') keys.left = false;
    else if (key === 'ArrowRight' || key === 'd' || key === 'D') keys.right = false;
  });
  window.addEventListener('blur', function () {
    keys.left = false;
    keys.right = false;
    pointer.active = false;
  });

  soundButton.addEventListener('click', function () {
    ensureAudio();
    setMuted(!muted);
  });
  continueButton.addEventListener('click', function () {
    ensureAudio();
    watchToContinue();
  });

  // Hidden (another tab, the app in the background): pause the game and its sound.
  document.addEventListener('visibilitychange', function () {
    if (document.hidden) {
      if (state === 'playing') state = 'paused';
      if (audio && audio.state === 'running') audio.suspend();
    } else if (audio && audio.state === 'suspended' && state !== 'ad') {
      audio.resume();
    }
  });

  function readBest() {
    try {
      return Number(window.localStorage.getItem(BEST_KEY)) || 0;
    } catch {
      return 0;
    }
  }
  function writeBest(value) {
    try {
      window.localStorage.setItem(BEST_KEY, String(value));
    } catch {
      // Storage may be unavailable (private mode); the best score then lasts this session.
    }
  }

  // Read-only status, for whoever wants to know how the game is going.
  window.tumble = {
    get state() {
      return state;
    },
    get score() {
      return score;
    },
    /** Whether this game went on after a rewarded ad. */
    get continued() {
      return continued;
    },
  };

  window.addEventListener('resize', resize);
  resize();
  window.requestAnimationFrame(frame);
})();
